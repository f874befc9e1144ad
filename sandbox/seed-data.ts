/** The demo provider: who works where, and what residents write about. */

export const COMPANIES = [
  { id: 1, name: 'Công ty Cổ phần Kelo Home', domain: 'kelohome' },
  { id: 2, name: 'Công ty TNHH Dịch vụ Green City', domain: 'greencity' },
] as const;

/**
 * The ids are used as plain numbers in ORGANIZATION_GROUPS, the work of STAFF, SHOWCASE, SCRIPTED
 * and the weighted draw in insertRequests. A new organization needs an entry in
 * ORGANIZATION_GROUPS, or seeding fails when it loops over that organization's kinds, and a weight
 * in the draw, or it gets no random requests. Residents are numbered in this order, twelve each,
 * so organization 1 has 1 to 12 and organization 4 has 37 to 48. The site ends each resident's
 * address.
 */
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

/**
 * GROUP_NAMES, HOTLINES and TOPICS are records over this type, so the compiler asks for an entry
 * in all three when a kind is added. ORGANIZATION_GROUPS is not checked that way: a kind missing
 * there simply creates no group.
 */
export type GroupKind = 'water' | 'lift' | 'cleaning' | 'security' | 'care' | 'garden';

/**
 * These names are copied into support_groups, and into the history text of a forward, when the
 * data is seeded. Changing one later affects only databases seeded afterwards.
 */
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
/**
 * Pairs of organization id and kind whose member list is forced to be empty, whatever STAFF says.
 * Requests that land in such a group are never accepted there: insertRequests leaves them new or
 * forwards them to another group.
 */
export const GROUPS_WITHOUT_STAFF: readonly [number, GroupKind][] = [[1, 'garden']];

/**
 * The large seed also gives Cầu Giấy one duty team per floor of its towers, far more groups than a picker
 * offers at once; every third team has staff (two of the branch's people), the others nobody yet.
 */
export const FLOOR_TEAMS = {
  organizationId: 1,
  towers: ['A', 'B', 'C', 'S1', 'S2'],
  floors: 25,
  staff: ['Nguyễn Văn An', 'Trần Thị Bình', 'Hoàng Minh Đức', 'Vũ Thị Lan'],
};

/**
 * One entry yields a staff row, a membership for each organization in work, and a place in each
 * matching group. The staff id is not written here; it is the position in STAFF plus one.
 */
export interface StaffSeed {
  /**
   * Also the key by which SHOWCASE and FLOOR_TEAMS refer to a member. Both lookups take the first
   * match, so names must be unique and spelled the same everywhere. The e-mail address is derived
   * from it as well.
   */
  name: string;
  phone: string;
  /** organization id → group kinds the member works in */
  work: Record<number, GroupKind[]>;
  /**
   * Ids of organizations in which the membership is stored as locked. The member still gets the
   * membership row and still counts as a member of the groups there, so random requests can be
   * accepted by or forwarded to them. An id that is not also a key of work has no effect.
   */
  locked?: number[];
  /**
   * Having this text is what puts a member into DEMO_STAFF, where it becomes the note. Leave it
   * out for members who should not be listed.
   */
  demo?: string;
}

/**
 * The order is part of the data, because ids come from it: the first entry is staff 1 and the
 * fifth is staff 5. The long conversation in seed-chat looks for requests with accepted_by = 1, so
 * the demo user has to stay first. Add new members at the end; an insertion in the middle shifts
 * the ids and avatars of everyone after it.
 */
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

/**
 * Each group gets one of its kind's numbers, picked at random while seeding, so two organizations
 * can share a hotline. A kind needs at least one number. Floor teams don't use this table; their
 * numbers are counted up in insertFloorTeams.
 */
export const HOTLINES: Record<GroupKind, string[]> = {
  water: ['024 3795 1234', '028 3822 5566', '0243 999 1010'],
  lift: ['1900 6868', '024 3555 7788'],
  cleaning: ['024 3632 4455', '028 3911 2233'],
  security: ['0988 115 115', '024 3200 1133'],
  care: ['1900 1011', '024 7300 8899'],
  garden: ['024 3766 4422'],
};

/**
 * Resident names join one entry from each of the three name lists. 16 family, 12 middle and 24
 * given names allow 4608 combinations for 60 random residents. Nothing rules out a repeat, so
 * residents have to be told apart by id and not by name.
 */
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
/**
 * Picked independently of the other two parts, so a combination can sound unusual. Nothing in the
 * seed depends on which parts meet.
 */
export const MIDDLE_NAMES = ['Văn', 'Thị', 'Minh', 'Thu', 'Ngọc', 'Đức', 'Thanh', 'Quang', 'Hải', 'Kim', 'Hữu', 'Bảo'];
/**
 * Keep every entry a single word without spaces or punctuation: the full name is folded and joined
 * without its spaces to form the resident's e-mail address.
 */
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

/**
 * All the wording of one random request, so that its title, description and notes tell the same
 * story. The state the request reaches decides which of the notes are stored.
 */
export interface Topic {
  /**
   * Also a lookup key for the chat seed, which takes the newest request with a given title in an
   * organization. A topic must therefore not reuse a title from SCRIPTED, or a random request
   * could receive the conversation meant for a showcase one.
   */
  title: string;
  /**
   * Stored on the request and folded into its search text along with the title, the resident's
   * name and the contract number.
   */
  description: string;
  /**
   * Added to about six in ten acceptances. It has to read well without a photo, since only about
   * three in ten of those notes carry any.
   */
  acceptNote: string;
  /**
   * Added to every random request that is finished, so it must describe completed work. About
   * seven in ten come with one to three photos.
   */
  finishNote: string;
}

/**
 * The topic is picked by the kind of the group a request is first sent to, before any forward. A
 * forwarded request keeps that topic, so a lift request may end up in the care group, which is
 * what a forward is meant to show. Each kind needs at least one topic, because random.pick is
 * called for whichever group was drawn.
 */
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

/**
 * Used for about six in ten random requests that have a contact. SHOWCASE repeats some of these
 * sentences as its own literals, so an edit here does not reach the showcase.
 */
export const CONTACT_NOTES = [
  'Vui lòng gọi trước 15 phút khi đến.',
  'Nhà có trẻ nhỏ, xin đừng bấm chuông sau 21h.',
  'Liên hệ người giúp việc nếu gia đình vắng nhà.',
  'Chỉ làm việc vào buổi sáng.',
];

/**
 * Picked without regard to the two groups involved, so a reason must fit a forward between any of
 * them and name neither.
 */
export const FORWARD_REASONS = [
  'Không thuộc phạm vi nhóm, chuyển nhóm phụ trách.',
  'Cần thiết bị chuyên dụng của nhóm khác.',
  'Nhờ nhóm bạn hỗ trợ xử lý giúp.',
];

/**
 * About one random request in ten gets one of these. The files column holds a JSON array of names
 * such as these, while the images column holds paths returned by the file store.
 */
export const ATTACHMENTS = ['bien-ban-hien-trang.pdf', 'hoa-don-dich-vu.pdf', 'hop-dong-thue-can-ho.docx'];

/**
 * Hand-made recent requests at the top of the demo user's lists, one for every way the detail screen
 * can look to Nguyễn Văn An: new, forwarded to a whole group, forwarded to him or to someone else by
 * name, in progress by him or by someone else, completed, closed; with sender photos, attachments,
 * contact times and notes with photos. Times are minutes before the seed runs.
 */
export type ShowcaseStep =
  | { kind: 'accept'; minutesAgo: number; by: string; note?: ShowcaseNote }
  | { kind: 'forward'; minutesAgo: number; by: string; to: GroupKind; toStaff?: string; reason: string }
  | { kind: 'finish'; minutesAgo: number; by: string; note: ShowcaseNote }
  | { kind: 'close'; minutesAgo: number; note: string };

/**
 * Text and photos that insertShowcase stores under the history event of a step. An accept step may
 * leave the note out, and then the event stands alone.
 */
export interface ShowcaseNote {
  text: string;
  /** how many of the seeded photos go with it */
  photos?: number;
}

/**
 * One request plus the steps that bring it to its final state. insertShowcase replays the steps
 * and derives status, assignee and times from them, so none of these is written here. A numeric
 * sender counts from 0 within the organization's twelve random residents, which makes 11 the
 * highest valid index.
 */
export interface ShowcaseRequest {
  organizationId: number;
  /**
   * The group the request is first sent to; a forward step moves it on. The organization must have
   * this kind in ORGANIZATION_GROUPS, otherwise groupOf throws and the whole seed is rolled back.
   */
  group: GroupKind;
  /**
   * Age of the request at seeding. The steps carry their own ages, also counted from now and not
   * from creation, so they must get smaller along the list: created 17 minutes ago, accepted 14
   * minutes ago. Nothing sorts or checks them.
   */
  minutesAgo: number;
  title: string;
  description: string;
  /** index into the organization's residents, or the resident with no picture, e-mail or address */
  sender: number | 'sparse';
  /**
   * A count, not a selection: the pictures come from a rotation shared by the whole showcase. Both
   * 0 and a missing value store null.
   */
  photos?: number;
  /**
   * Names for the files column, stored as they are. One entry has a very long name, which shows
   * how a screen copes with it.
   */
  files?: string[];
  /**
   * Without this object all contact columns are null. An empty object stores just the sender's
   * name and phone. A date and time slot appear only when daysAhead is given, and 0 counts as
   * given and means today. The slot is 08:00 to 11:00 with morning set, otherwise 14:00 to 17:00.
   */
  contact?: { relative?: boolean; note?: string; daysAhead?: number; morning?: boolean };
  /**
   * Replayed in order, and the last step sets the status; an empty list leaves the request new.
   * For the bulky waste request, accepted 36 and forwarded by name 34 minutes ago, the result is
   * status 30, assigned to staff 2, with accepted_at at 34 minutes and not 36.
   */
  steps: ShowcaseStep[];
}

/**
 * Inserted after the 60 random residents, so the id is 61, and left out of the lists that random
 * requests draw from. The organization here must be that of the showcase request whose sender is
 * 'sparse'.
 */
export const SPARSE_RESIDENT = { name: 'Trương Thị Hoa', phone: '0977001122', organizationId: 1 };

/**
 * Five of these titles are repeated in SCRIPTED of seed-chat, so renaming one here without the
 * other loses its conversation silently. Names in an accept step's `by` and in toStaff are looked
 * up in STAFF and throw when unknown; the `by` of forward and finish steps is only copied into the
 * history, so a typo there goes unnoticed. No step uses the random generator, so entries can be
 * added without disturbing the random data.
 */
export const SHOWCASE: ShowcaseRequest[] = [
  {
    organizationId: 1,
    group: 'water',
    minutesAgo: 3,
    title: 'Ổ cắm phòng khách bị cháy đen',
    description:
      'Ổ cắm cạnh ti vi phòng khách bị cháy đen, có mùi khét. Gia đình đã ngắt aptomat, nhờ kỹ thuật qua kiểm tra sớm.',
    sender: 0,
    photos: 3,
    files: ['bien-ban-hien-trang-o-cam-phong-khach-can-ho-A-1205-toa-Kelo-Tower.pdf', 'hoa-don-dich-vu.pdf'],
    contact: { note: 'Vui lòng gọi trước 15 phút khi đến.', daysAhead: 0, morning: false },
    steps: [],
  },
  {
    organizationId: 1,
    group: 'water',
    minutesAgo: 10,
    title: 'Vòi rửa bát bị rò nước',
    description: 'Vòi rửa bát trong bếp rò nước ở chân vòi.',
    sender: 'sparse',
    steps: [{ kind: 'accept', minutesAgo: 6, by: 'Nguyễn Văn An' }],
  },
  {
    organizationId: 1,
    group: 'water',
    minutesAgo: 17,
    title: 'Điều hòa phòng ngủ không mát',
    description: 'Điều hòa phòng ngủ chạy nhưng không mát, dàn nóng có tiếng kêu lạ.',
    sender: 1,
    photos: 1,
    contact: { relative: true, note: 'Nhà có trẻ nhỏ, xin đừng bấm chuông sau 21h.', daysAhead: 1, morning: true },
    steps: [
      {
        kind: 'accept',
        minutesAgo: 14,
        by: 'Nguyễn Văn An',
        note: { text: 'Đã kiểm tra, tụ điện dàn nóng bị phồng, cần thay mới.', photos: 2 },
      },
    ],
  },
  {
    organizationId: 1,
    group: 'water',
    minutesAgo: 24,
    title: 'Thang máy sảnh A kẹt cửa',
    description: 'Cửa thang máy sảnh A đóng được một nửa rồi mở lại, không đi được.',
    sender: 2,
    contact: {},
    steps: [
      {
        kind: 'forward',
        minutesAgo: 21,
        by: 'Hoàng Minh Đức',
        to: 'lift',
        reason: 'Không thuộc phạm vi nhóm, chuyển nhóm thang máy.',
      },
    ],
  },
  {
    organizationId: 1,
    group: 'care',
    minutesAgo: 31,
    title: 'Đèn hành lang tầng 5 nhấp nháy',
    description: 'Đèn hành lang tầng 5 nhấp nháy cả đêm, rất khó chịu.',
    sender: 3,
    photos: 2,
    contact: { daysAhead: 0, morning: false },
    steps: [
      {
        kind: 'forward',
        minutesAgo: 28,
        by: 'Vũ Thị Lan',
        to: 'water',
        toStaff: 'Nguyễn Văn An',
        reason: 'Nhờ anh An xử lý giúp, việc điện.',
      },
    ],
  },
  {
    organizationId: 1,
    group: 'water',
    minutesAgo: 38,
    title: 'Rác cồng kềnh để ở sảnh B',
    description: 'Có tủ gỗ cũ để ở sảnh B từ sáng, cản lối đi.',
    sender: 4,
    photos: 1,
    steps: [
      { kind: 'accept', minutesAgo: 36, by: 'Nguyễn Văn An' },
      {
        kind: 'forward',
        minutesAgo: 34,
        by: 'Nguyễn Văn An',
        to: 'cleaning',
        toStaff: 'Trần Thị Bình',
        reason: 'Việc vệ sinh, nhờ chị Bình thu gom giúp.',
      },
    ],
  },
  {
    organizationId: 1,
    group: 'water',
    minutesAgo: 45,
    title: 'Mất nước nóng căn hộ',
    description: 'Cả căn hộ không có nước nóng từ sáng nay.',
    sender: 5,
    contact: { daysAhead: 0, morning: true },
    steps: [{ kind: 'accept', minutesAgo: 42, by: 'Hoàng Minh Đức', note: { text: 'Đang kiểm tra bình nóng lạnh.' } }],
  },
  {
    organizationId: 1,
    group: 'water',
    minutesAgo: 52,
    title: 'Thay bóng đèn phòng tắm',
    description: 'Bóng đèn phòng tắm bị cháy, trần cao nên gia đình không tự thay được.',
    sender: 6,
    photos: 1,
    contact: { note: 'Chỉ làm việc vào buổi sáng.', daysAhead: 0, morning: true },
    steps: [
      { kind: 'accept', minutesAgo: 50, by: 'Nguyễn Văn An', note: { text: 'Sẽ mang thang lên lúc 10h.' } },
      {
        kind: 'finish',
        minutesAgo: 47,
        by: 'Nguyễn Văn An',
        note: { text: 'Đã thay bóng đèn LED mới, cư dân kiểm tra sáng bình thường.', photos: 2 },
      },
    ],
  },
  {
    organizationId: 1,
    group: 'care',
    minutesAgo: 59,
    title: 'Sửa khóa cửa ban công',
    description: 'Khóa cửa ban công bị kẹt, không khóa được.',
    sender: 7,
    steps: [
      { kind: 'accept', minutesAgo: 57, by: 'Nguyễn Văn An' },
      { kind: 'finish', minutesAgo: 55, by: 'Nguyễn Văn An', note: { text: 'Đã tra dầu và chỉnh lại chốt khóa.' } },
      { kind: 'close', minutesAgo: 53, note: 'Cư dân xác nhận đã xử lý xong.' },
    ],
  },
  {
    organizationId: 1,
    group: 'care',
    minutesAgo: 66,
    title: 'Góp ý lịch thu gom rác',
    description: 'Đề nghị thu gom rác sớm hơn vào buổi sáng.',
    sender: 8,
    steps: [
      { kind: 'accept', minutesAgo: 64, by: 'Vũ Thị Lan' },
      { kind: 'finish', minutesAgo: 61, by: 'Vũ Thị Lan', note: { text: 'Đã chuyển góp ý cho đội vệ sinh.' } },
    ],
  },
  {
    organizationId: 4,
    group: 'water',
    minutesAgo: 4,
    title: 'Nước sinh hoạt có màu vàng',
    description: 'Nước máy trong căn hộ có màu vàng nhạt từ sáng nay.',
    sender: 0,
    photos: 2,
    files: ['ket-qua-xet-nghiem-nuoc.pdf'],
    contact: { note: 'Liên hệ người giúp việc nếu gia đình vắng nhà.', daysAhead: 0, morning: false },
    steps: [],
  },
  {
    organizationId: 4,
    group: 'care',
    minutesAgo: 30,
    title: 'Đăng ký thẻ gửi xe máy',
    description: 'Gia đình muốn đăng ký thêm một thẻ gửi xe máy.',
    sender: 1,
    steps: [
      {
        kind: 'accept',
        minutesAgo: 25,
        by: 'Nguyễn Văn An',
        note: { text: 'Đã nhận hồ sơ, chờ ảnh đăng ký xe.', photos: 1 },
      },
    ],
  },
  {
    organizationId: 4,
    group: 'care',
    minutesAgo: 60,
    title: 'Vòi tưới cây sân vườn bị gãy',
    description: 'Vòi tưới cây ở sân vườn khu B bị gãy, nước chảy lênh láng.',
    sender: 2,
    contact: { daysAhead: 1, morning: true },
    steps: [
      {
        kind: 'forward',
        minutesAgo: 50,
        by: 'Huỳnh Thị Ngọc',
        to: 'water',
        toStaff: 'Nguyễn Văn An',
        reason: 'Cần thợ nước, nhờ anh An.',
      },
    ],
  },
];
