/** The demo provider: who works where, and what residents write about. */

export const COMPANIES = [
  { id: 1, name: 'Công ty Cổ phần Kelo Home', domain: 'kelohome' },
  { id: 2, name: 'Công ty TNHH Dịch vụ Green City', domain: 'greencity' },
] as const;

export const ORGANIZATIONS = [
  {
    id: 1,
    companyId: 1,
    name: 'Kelo Home - Chi nhánh Cầu Giấy',
    logo: true,
    site: 'Tòa nhà Kelo Tower, 89 Trần Thái Tông, Cầu Giấy, Hà Nội',
  },
  {
    id: 2,
    companyId: 1,
    name: 'Kelo Home - Tòa Sunrise Thanh Xuân',
    logo: false,
    site: 'Chung cư Sunrise, 15 Nguyễn Trãi, Thanh Xuân, Hà Nội',
  },
  {
    id: 3,
    companyId: 1,
    name: 'Kelo Home - Khu đô thị Sala',
    logo: true,
    site: 'Khu đô thị Sala, phường An Lợi Đông, TP. Thủ Đức, TP. Hồ Chí Minh',
  },
  {
    id: 4,
    companyId: 2,
    name: 'Green City - Ecopark Văn Giang',
    logo: true,
    site: 'Khu đô thị Ecopark, Văn Giang, Hưng Yên',
  },
  {
    id: 5,
    companyId: 2,
    name: 'Green City - Chung cư Smart City',
    logo: false,
    site: 'Chung cư Smart City, Tây Mỗ, Nam Từ Liêm, Hà Nội',
  },
] as const;

export type GroupKind = 'water' | 'lift' | 'cleaning' | 'security' | 'care' | 'garden';

export const GROUP_NAMES: Record<GroupKind, string> = {
  water: 'Kỹ thuật điện nước',
  lift: 'Thang máy và thiết bị',
  cleaning: 'Vệ sinh môi trường',
  security: 'An ninh - Bảo vệ',
  care: 'Chăm sóc khách hàng',
  garden: 'Cảnh quan cây xanh',
};

/** Groups per organization; the garden group of Cầu Giấy has nobody in it yet. */
export const ORGANIZATION_GROUPS: Record<number, GroupKind[]> = {
  1: ['water', 'lift', 'cleaning', 'security', 'care', 'garden'],
  2: ['water', 'lift', 'security', 'care'],
  3: ['water', 'cleaning', 'security', 'care'],
  4: ['water', 'lift', 'cleaning', 'care'],
  5: ['water', 'lift', 'security', 'care'],
};
export const GROUPS_WITHOUT_STAFF: readonly [number, GroupKind][] = [[1, 'garden']];

export interface StaffSeed {
  name: string;
  phone: string;
  /** organization id → group kinds the member works in */
  work: Record<number, GroupKind[]>;
  locked?: number[];
  demo?: string;
}

export const STAFF: StaffSeed[] = [
  {
    name: 'Nguyễn Văn An',
    phone: '0901234567',
    work: { 1: ['water', 'care'], 2: ['water', 'lift'], 4: ['water', 'care'] },
    demo: 'thuộc cả hai công ty: Kelo Home (Cầu Giấy, Sunrise Thanh Xuân) và Green City (Ecopark)',
  },
  {
    name: 'Trần Thị Bình',
    phone: '0912345678',
    work: { 1: ['lift', 'cleaning'], 3: ['care', 'cleaning'] },
    demo: 'Kelo Home (Cầu Giấy, Sala)',
  },
  {
    name: 'Lê Hoàng Cường',
    phone: '0987654321',
    work: { 4: ['lift', 'cleaning'], 5: ['water', 'security'] },
    demo: 'Green City (Ecopark, Smart City)',
  },
  {
    name: 'Phạm Thu Hà',
    phone: '0934567890',
    work: { 2: ['security', 'care'] },
    demo: 'Kelo Home (Sunrise Thanh Xuân), một chi nhánh',
  },
  { name: 'Hoàng Minh Đức', phone: '0903111222', work: { 1: ['water', 'security'] } },
  { name: 'Vũ Thị Lan', phone: '0903222333', work: { 1: ['care', 'cleaning'] } },
  { name: 'Đặng Quốc Huy', phone: '0903333444', work: { 1: ['lift', 'security'] }, locked: [1] },
  { name: 'Bùi Thanh Tâm', phone: '0903444555', work: { 2: ['water', 'care'] } },
  { name: 'Đỗ Văn Khoa', phone: '0903555666', work: { 2: ['lift', 'security'] } },
  { name: 'Ngô Thị Mai', phone: '0903666777', work: { 3: ['water', 'security'] } },
  { name: 'Dương Hữu Phước', phone: '0903777888', work: { 3: ['water', 'cleaning'] } },
  { name: 'Lý Ngọc Trâm', phone: '0903888999', work: { 3: ['care', 'security'] } },
  { name: 'Phan Văn Sơn', phone: '0904111222', work: { 4: ['water', 'lift'] } },
  { name: 'Huỳnh Thị Ngọc', phone: '0904222333', work: { 4: ['cleaning', 'care'] } },
  { name: 'Võ Đình Long', phone: '0904333444', work: { 5: ['lift', 'water'] } },
  { name: 'Trịnh Thu Trang', phone: '0904444555', work: { 5: ['care', 'security'] } },
];

export const HOTLINES: Record<GroupKind, string[]> = {
  water: ['024 3795 1234', '028 3822 5566', '0243 999 1010'],
  lift: ['1900 6868', '024 3555 7788'],
  cleaning: ['024 3632 4455', '028 3911 2233'],
  security: ['0988 115 115', '024 3200 1133'],
  care: ['1900 1011', '024 7300 8899'],
  garden: ['024 3766 4422'],
};

export const FAMILY_NAMES = [
  'Nguyễn',
  'Trần',
  'Lê',
  'Phạm',
  'Hoàng',
  'Huỳnh',
  'Phan',
  'Vũ',
  'Võ',
  'Đặng',
  'Bùi',
  'Đỗ',
  'Hồ',
  'Ngô',
  'Dương',
  'Lý',
];
export const MIDDLE_NAMES = ['Văn', 'Thị', 'Minh', 'Thu', 'Ngọc', 'Đức', 'Thanh', 'Quang', 'Hải', 'Kim', 'Hữu', 'Bảo'];
export const GIVEN_NAMES = [
  'Anh',
  'Bảo',
  'Châu',
  'Dũng',
  'Giang',
  'Hạnh',
  'Hùng',
  'Khánh',
  'Lan',
  'Long',
  'Mai',
  'Nam',
  'Nga',
  'Phúc',
  'Quân',
  'Sơn',
  'Thảo',
  'Trang',
  'Tuấn',
  'Việt',
  'Yến',
  'Hiếu',
  'Linh',
  'Vy',
];

export interface Topic {
  title: string;
  description: string;
  acceptNote: string;
  finishNote: string;
}

export const TOPICS: Record<GroupKind, Topic[]> = {
  water: [
    {
      title: 'Hỏng vòi nước nhà tắm',
      description:
        'Vòi sen trong nhà tắm bị rò nước liên tục, đã khóa van nhưng vẫn nhỏ giọt. Nhờ kỹ thuật kiểm tra giúp.',
      acceptNote: 'Đã gọi cho cư dân, hẹn 14h qua kiểm tra.',
      finishNote: 'Đã thay lõi vòi sen mới, cư dân kiểm tra không còn rò nước.',
    },
    {
      title: 'Máy lạnh chảy nước xuống tường',
      description: 'Máy lạnh phòng khách chảy nước xuống tường, nghi ống thoát nước bị tắc.',
      acceptNote: 'Kỹ thuật sẽ mang thang và bơm thông ống.',
      finishNote: 'Đã thông ống thoát nước máy lạnh, vệ sinh dàn lạnh.',
    },
    {
      title: 'Mất điện phòng ngủ',
      description: 'Ổ cắm và đèn phòng ngủ nhỏ bị mất điện từ tối qua, aptomat không nhảy.',
      acceptNote: 'Kiểm tra tủ điện tầng trước khi vào căn hộ.',
      finishNote: 'Đấu nối lại dây ổ cắm bị lỏng, đã có điện trở lại.',
    },
    {
      title: 'Bồn cầu bị tắc',
      description: 'Bồn cầu phòng tắm chính bị tắc, nước rút rất chậm.',
      acceptNote: 'Sẽ mang máy thông tắc lên trong buổi chiều.',
      finishNote: 'Đã thông tắc, hướng dẫn cư dân không bỏ giấy ướt vào bồn cầu.',
    },
    {
      title: 'Bình nóng lạnh không nóng',
      description: 'Bình nóng lạnh bật đèn nhưng nước không nóng, nhà có người già nên cần xử lý sớm.',
      acceptNote: 'Đã nhận, kỹ thuật mang rơ le dự phòng.',
      finishNote: 'Thay rơ le nhiệt, nước nóng bình thường.',
    },
    {
      title: 'Rò rỉ nước trần nhà vệ sinh',
      description: 'Trần nhà vệ sinh có vết ố và nhỏ nước, nghi từ căn hộ tầng trên.',
      acceptNote: 'Đã báo căn hộ tầng trên, hẹn kiểm tra chung.',
      finishNote: 'Xử lý chống thấm đường ống căn trên, theo dõi thêm 3 ngày.',
    },
  ],
  lift: [
    {
      title: 'Thang máy kêu to',
      description: 'Thang máy số 2 kêu to khi chạy qua tầng 10, cư dân lo ngại an toàn.',
      acceptNote: 'Đã báo đơn vị bảo trì thang máy.',
      finishNote: 'Bảo trì đã tra dầu ray dẫn hướng, thang chạy êm.',
    },
    {
      title: 'Thang máy dừng không đúng tầng',
      description: 'Bấm tầng 15 nhưng thang dừng ở tầng 14, cửa mở lệch sàn.',
      acceptNote: 'Tạm khóa thang số 1 để kiểm tra.',
      finishNote: 'Đã cân chỉnh cảm biến tầng, thang dừng đúng vị trí.',
    },
    {
      title: 'Cửa thang máy đóng chậm',
      description: 'Cửa thang máy sảnh B đóng rất chậm và hay mở lại.',
      acceptNote: 'Kiểm tra cảm biến hồng ngoại cửa.',
      finishNote: 'Vệ sinh và thay cảm biến cửa.',
    },
    {
      title: 'Nút gọi thang tầng 12 không sáng',
      description: 'Nút gọi thang ở tầng 12 không sáng đèn, bấm nhiều lần mới nhận.',
      acceptNote: 'Đã ghi nhận, sẽ thay nút bấm.',
      finishNote: 'Đã thay cụm nút gọi tầng 12.',
    },
  ],
  cleaning: [
    {
      title: 'Rác tồn đọng ở hành lang',
      description: 'Rác để ở hành lang tầng 7 từ hôm qua chưa được thu gom, có mùi khó chịu.',
      acceptNote: 'Điều nhân viên vệ sinh lên ngay.',
      finishNote: 'Đã thu gom và lau sạch hành lang.',
    },
    {
      title: 'Hầm để xe có mùi hôi',
      description: 'Khu vực hầm B2 gần thang bộ có mùi hôi, nghi cống thoát nước.',
      acceptNote: 'Kiểm tra hố ga khu vực hầm B2.',
      finishNote: 'Đã nạo vét hố ga, khử mùi khu vực.',
    },
    {
      title: 'Đề nghị phun thuốc diệt muỗi',
      description: 'Khu vườn cạnh sân chơi nhiều muỗi, đề nghị phun thuốc định kỳ.',
      acceptNote: 'Lên lịch phun vào sáng thứ bảy.',
      finishNote: 'Đã phun thuốc toàn bộ khu vườn và sân chơi.',
    },
    {
      title: 'Sảnh tầng 1 bị bẩn sau mưa',
      description: 'Sảnh tầng 1 nhiều vết bùn đất sau trận mưa tối qua.',
      acceptNote: 'Đã nhận, sẽ xử lý trong buổi sáng.',
      finishNote: 'Sảnh đã được lau dọn sạch sẽ.',
    },
  ],
  security: [
    {
      title: 'Mất xe đạp ở hầm B1',
      description: 'Xe đạp của con tôi để ở khu B1 bị mất, đề nghị trích xuất camera.',
      acceptNote: 'Đang trích xuất camera hầm B1.',
      finishNote: 'Đã gửi hình ảnh camera cho cư dân và báo công an phường.',
    },
    {
      title: 'Người lạ vào tòa nhà',
      description: 'Có người lạ đi phát tờ rơi từng căn hộ ở tầng 9 lúc 20h.',
      acceptNote: 'Bảo vệ đã lên tầng 9 kiểm tra.',
      finishNote: 'Đã mời người phát tờ rơi ra ngoài, nhắc ca trực kiểm soát ra vào.',
    },
    {
      title: 'Camera hành lang tầng 8 không hoạt động',
      description: 'Camera hành lang tầng 8 tắt đèn mấy hôm nay.',
      acceptNote: 'Kiểm tra nguồn camera.',
      finishNote: 'Thay bộ nguồn, camera hoạt động lại.',
    },
    {
      title: 'Thẻ từ ra vào bị lỗi',
      description: 'Thẻ từ căn hộ không mở được cửa sảnh và thang máy.',
      acceptNote: 'Mời cư dân mang thẻ xuống quầy lễ tân.',
      finishNote: 'Đã nạp lại dữ liệu thẻ từ.',
    },
  ],
  care: [
    {
      title: 'Thắc mắc phí dịch vụ tháng này',
      description: 'Hóa đơn phí dịch vụ tháng này cao hơn tháng trước, nhờ kiểm tra lại.',
      acceptNote: 'Đối chiếu chỉ số nước và phí gửi xe.',
      finishNote: 'Đã giải thích chi tiết, phí tăng do chỉ số nước.',
    },
    {
      title: 'Đăng ký chỗ đỗ ô tô',
      description: 'Gia đình muốn đăng ký thêm một chỗ đỗ ô tô tháng ở hầm.',
      acceptNote: 'Kiểm tra chỗ còn trống.',
      finishNote: 'Đã cấp chỗ đỗ số 112 hầm B2.',
    },
    {
      title: 'Cấp lại thẻ cư dân',
      description: 'Tôi làm mất thẻ cư dân, nhờ cấp lại giúp.',
      acceptNote: 'Cư dân vui lòng mang CCCD xuống quầy.',
      finishNote: 'Đã cấp thẻ mới, khóa thẻ cũ.',
    },
    {
      title: 'Góp ý giờ mở cửa bể bơi',
      description: 'Đề nghị mở cửa bể bơi sớm hơn vào cuối tuần, từ 6h sáng.',
      acceptNote: 'Chuyển góp ý lên ban quản lý.',
      finishNote: 'Ban quản lý đồng ý mở cửa từ 6h sáng cuối tuần.',
    },
  ],
  garden: [
    {
      title: 'Cây xanh đổ sau bão',
      description: 'Cây bàng trước tòa nhà bị nghiêng sau cơn bão, có nguy cơ đổ vào ô tô.',
      acceptNote: 'Đã rào khu vực cây nghiêng.',
      finishNote: 'Đã cắt tỉa và chằng chống lại cây.',
    },
    {
      title: 'Cỏ khu vui chơi mọc cao',
      description: 'Cỏ quanh khu vui chơi trẻ em mọc cao, nhiều côn trùng.',
      acceptNote: 'Lên lịch cắt cỏ.',
      finishNote: 'Đã cắt cỏ và dọn sạch khu vui chơi.',
    },
  ],
};

export const CONTACT_NOTES = [
  'Vui lòng gọi trước 15 phút khi đến.',
  'Nhà có trẻ nhỏ, xin đừng bấm chuông sau 21h.',
  'Liên hệ người giúp việc nếu gia đình vắng nhà.',
  'Chỉ làm việc vào buổi sáng.',
];

export const FORWARD_REASONS = [
  'Không thuộc phạm vi nhóm, chuyển nhóm phụ trách.',
  'Cần thiết bị chuyên dụng của nhóm khác.',
  'Nhờ nhóm bạn hỗ trợ xử lý giúp.',
];

export const ATTACHMENTS = ['bien-ban-hien-trang.pdf', 'hoa-don-dich-vu.pdf', 'hop-dong-thue-can-ho.docx'];
