/*
 * Shows a sheet with a grid of photos and lets the user mark some of them in order. The photos
 * come from one of two sources: the device library, read page by page once access is granted, or a
 * file chooser, whose answers are added to the grid already marked. Both sources share one
 * marking, held in a ref for the handlers and in state for drawing, and the opener is told of each
 * change to it. Answers that arrive after the picker has closed are dropped.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Animated, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useUsableScreenSize } from '../../core/screenSize';
import { useSend } from '../../core/StoreProvider';
import type { Send } from '../../core/store';
import type { LocalPhoto, PhotoLibrary } from '../../platform/photoLibrary';
import { Header } from '../../ui/Header';
import { Layer } from '../../ui/Layer';
import { useLayerDialog } from '../../ui/layerBox';
import { useSlideIn } from '../../ui/slideIn';
import { Spinner } from '../../ui/Spinner';
import { colors, fontSizes, minTouch, radii, spacing } from '../../ui/theme';
import { showToast } from '../../ui/toast';

/** At most this many photos are marked at once. */
export const MAX_MARKED = 10;
const COLUMNS = 4;
/**
 * Fifteen full rows of four.
 */
const PAGE_SIZE = 60;
const SLIDE_MS = 250;

/**
 * The left label cancels and the right one confirms; the title also names the dialog for screen
 * readers.
 */
export type PickerBar = { left: string; title: string; right: string };

/**
 * Runs `use` with the photo library at once. A browser opens its file chooser only straight from a
 * press, so this must be called in the press handler itself.
 */
export function withPhotoLibrary(send: Send, use: (library: PhotoLibrary) => void): void {
  send((_send, services) => use(services.photoLibrary));
}

/** The marking after a touch on `photo`: unmarked when marked, else marked last unless the limit is reached. */
export function toggleMarked(marked: readonly LocalPhoto[], photo: LocalPhoto): LocalPhoto[] | 'limit' {
  // Photos are matched by `uri`, not by object, so a photo listed again is still recognised. With
  // A, B and C marked, a touch on B leaves A and C, and the badge of C drops from 3 to 2.
  if (marked.some((p) => p.uri === photo.uri)) return marked.filter((p) => p.uri !== photo.uri);
  // Tested after the unmarking, so with ten marked a touch on a marked photo still removes it and
  // only an eleventh is turned away.
  if (marked.length >= MAX_MARKED) return 'limit';
  return [...marked, photo];
}

const limitToast = () =>
  showToast({ text: `Chỉ chọn được tối đa ${MAX_MARKED} ảnh`, type: 'warning', position: 'bottom' });

type Props = {
  bar: PickerBar;
  /** Every change of the marking, with the full list of marked photos in marking order. */
  onSelectionChange: (photos: LocalPhoto[]) => void;
  onCancel: () => void;
  /**
   * Carries no photos: the marking reaches the opener only through `onSelectionChange`.
   */
  onConfirm: () => void;
  /**
   * The browser's file chooser, already opened by the press that opened the picker: its photos fill
   * the grid, marked.
   */
  chosen?: Promise<LocalPhoto[]>;
};

/**
 * Used for the library source only; with a chooser it stays at 'asking' and is not drawn.
 * 'refused' offers to ask again, while 'blocked' sends the user to the settings.
 */
type LibraryState =
  | { kind: 'asking' }
  | { kind: 'refused' | 'blocked' }
  | { kind: 'failed' }
  | { kind: 'ready'; photos: LocalPhoto[]; hasMore: boolean; loadingMore: boolean };

/**
 * The device's photos, four per row, to mark for a note. Rendered only while open, so it always
 * opens with nothing marked; the opener keeps what it last reported.
 */
export function PhotoPicker({ bar, onSelectionChange, onCancel, onConfirm, chosen }: Props) {
  const send = useSend();
  const { width, height } = useUsableScreenSize();
  const [marked, setMarked] = useState<LocalPhoto[]>([]);
  const [library, setLibrary] = useState<LibraryState>({ kind: 'asking' });
  // Null until the start-up effect has read it from the photo library; `body` draws nothing until
  // then.
  const [source, setSource] = useState<'library' | 'chooser' | null>(null);
  const [chosenPhotos, setChosenPhotos] = useState<LocalPhoto[]>([]);
  // Handlers and chooser answers read the current marking here; the state copies are for drawing.
  const current = useRef<{ marked: LocalPhoto[]; chosen: LocalPhoto[] }>({ marked: [], chosen: [] });
  // False once the picker is gone. Each asynchronous answer checks it before changing state or
  // reporting to the opener.
  const alive = useRef(true);

  // Every change of the marking goes through here, which keeps the ref, the drawn state and the
  // opener in step. The ref is set at once, so a second touch before the next redraw builds on the
  // first.
  const report = (next: LocalPhoto[]) => {
    current.current.marked = next;
    setMarked(next);
    onSelectionChange(next);
  };

  // Adds a chooser answer to the grid and marks as many of its new photos as the limit allows.
  // With 8 marked and 5 new photos, all 5 join the grid, the first 2 are marked and the limit
  // toast appears. Photos already in the grid are skipped, so one the user has unmarked is not
  // marked again.
  const addChosen = (photos: LocalPhoto[]) => {
    if (!alive.current || photos.length === 0) return;
    const known = new Set(current.current.chosen.map((p) => p.uri));
    const fresh = photos.filter((p) => !known.has(p.uri));
    current.current.chosen = [...current.current.chosen, ...fresh];
    setChosenPhotos(current.current.chosen);
    const room = MAX_MARKED - current.current.marked.length;
    if (fresh.length > room) limitToast();
    if (room > 0 && fresh.length > 0) report([...current.current.marked, ...fresh.slice(0, room)]);
  };

  // Offset 0 starts the list afresh; a larger offset appends to the photos already shown.
  const loadPage = (offset: number) => {
    send(async (_send, services) => {
      try {
        const page = await services.photoLibrary.listPhotos(offset, PAGE_SIZE);
        if (!alive.current) return;
        setLibrary((state) => {
          const before = state.kind === 'ready' && offset > 0 ? state.photos : [];
          return { kind: 'ready', photos: [...before, ...page.photos], hasMore: page.hasMore, loadingMore: false };
        });
      } catch {
        if (!alive.current) return;
        // A failed later page keeps the photos on screen and only clears `loadingMore`, so
        // reaching the end again can retry it. A failed first page has nothing to show and becomes
        // 'failed'.
        setLibrary((state) =>
          state.kind === 'ready' && offset > 0 ? { ...state, loadingMore: false } : { kind: 'failed' },
        );
      }
    });
  };

  // Runs at start-up and again from the buttons of the 'refused' and 'failed' notices, so a retry
  // goes through the access request before it reads the first page.
  const askAccess = () => {
    setLibrary({ kind: 'asking' });
    send(async (_send, services) => {
      let access;
      try {
        access = await services.photoLibrary.requestAccess();
      } catch {
        // A request that throws is treated like a refusal, which leaves the user a button to ask
        // again.
        access = 'refused' as const;
      }
      if (!alive.current) return;
      if (access === 'granted') loadPage(0);
      else setLibrary({ kind: access });
    });
  };

  // An effect event sees the current props and functions, so the effect below can run on mount
  // alone without listing them as dependencies.
  const startUp = useEffectEvent(() => {
    withPhotoLibrary(send, (photoLibrary) => {
      setSource(photoLibrary.source);
      if (photoLibrary.source === 'library') askAccess();
    });
    // If the chooser fails, the grid stays empty and its notice offers to choose again.
    chosen?.then((photos) => addChosen(photos)).catch(() => {});
  });
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, while the ref keeps its value.
    alive.current = true;
    startUp();
    return () => {
      alive.current = false;
    };
  }, []);

  // Called straight from a press, as the browser's chooser requires. A failed choice leaves the
  // grid and the marking as they were.
  const chooseMore = () => {
    withPhotoLibrary(send, (photoLibrary) => {
      photoLibrary
        .choosePhotos()
        .then((photos) => addChosen(photos))
        .catch(() => {});
    });
  };

  const boxRef = useLayerDialog<View>(onCancel);

  const slide = useSlideIn(SLIDE_MS).interpolate({ inputRange: [0, 1], outputRange: [width, 0] });

  const toggle = (photo: LocalPhoto) => {
    // Works from the ref, since `marked` may be one redraw behind.
    const next = toggleMarked(current.current.marked, photo);
    if (next === 'limit') limitToast();
    else report(next);
  };

  // Rounded down so that four tiles fit the row: a width of 390 gives tiles of 97, which take up
  // 388.
  const tile = Math.floor(width / COLUMNS);
  const photos = source === 'chooser' ? chosenPhotos : library.kind === 'ready' ? library.photos : [];

  const renderPhoto = ({ item, index }: { item: LocalPhoto; index: number }) => {
    // The place in marking order, or -1 when unmarked; the badge shows it counted from 1.
    const at = marked.findIndex((p) => p.uri === item.uri);
    return (
      <Pressable
        onPress={() => toggle(item)}
        accessibilityRole="checkbox"
        accessibilityLabel={`Ảnh ${index + 1}`}
        aria-checked={at >= 0}
        accessibilityState={{ checked: at >= 0 }}
        style={[styles.tile, { width: tile, height: tile }]}
      >
        <Image source={{ uri: item.uri }} resizeMode="cover" style={styles.photo} />
        {at >= 0 && (
          <View style={styles.markedCover}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{at + 1}</Text>
            </View>
          </View>
        )}
      </Pressable>
    );
  };

  // Returns early for each state that has no photos to show; both sources share the grid at the
  // end.
  const body = () => {
    if (source === 'chooser') {
      if (photos.length === 0) {
        return (
          <Notice text="Chưa có ảnh nào được chọn.">
            <NoticeButton label="Chọn ảnh từ máy" onPress={chooseMore} />
          </Notice>
        );
      }
    } else if (source === 'library') {
      switch (library.kind) {
        case 'asking':
          return (
            <View style={styles.center}>
              <Spinner />
            </View>
          );
        case 'refused':
          return (
            <Notice text="Ứng dụng chưa được phép đọc thư viện ảnh. Hãy cho phép truy cập ảnh để đính kèm ảnh vào ghi chú.">
              <NoticeButton label="Cho phép truy cập" onPress={askAccess} />
            </Notice>
          );
        case 'blocked':
          return (
            <Notice text="Ứng dụng không được phép đọc thư viện ảnh. Hãy bật quyền truy cập ảnh cho ứng dụng trong Cài đặt của máy.">
              <NoticeButton
                label="Mở Cài đặt"
                onPress={() => send((_send, services) => services.photoLibrary.openSettings().catch(() => {}))}
              />
            </Notice>
          );
        case 'failed':
          return (
            <Notice text="Không đọc được thư viện ảnh.">
              <NoticeButton label="Thử lại" onPress={askAccess} />
            </Notice>
          );
        // With photos present, this case leaves the switch and goes on to the grid.
        case 'ready':
          if (photos.length === 0) return <Notice text="Thư viện ảnh chưa có ảnh nào." />;
      }
    } else {
      return null;
    }
    // The key contains the tile size, so a screen width that changes it mounts a new grid.
    // `renderPhoto` is a new function on each render, which makes the list redraw its badges even
    // when `photos` is unchanged.
    return (
      <FlatList
        data={photos}
        keyExtractor={(item) => item.uri}
        numColumns={COLUMNS}
        key={`columns-${tile}`}
        renderItem={renderPhoto}
        ListFooterComponent={
          source === 'chooser' ? (
            <Pressable onPress={chooseMore} accessibilityRole="button" style={styles.more}>
              <Text style={styles.moreText}>Chọn thêm ảnh</Text>
            </Pressable>
          ) : library.kind === 'ready' && library.loadingMore ? (
            <Spinner size="small" style={styles.more} />
          ) : null
        }
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          // The list can report its end repeatedly, so a page already on its way blocks another
          // request for it. In chooser mode the library is never 'ready', and this returns at
          // once.
          if (library.kind !== 'ready' || !library.hasMore || library.loadingMore) return;
          setLibrary({ ...library, loadingMore: true });
          // The number of photos loaded is the next offset: after a first page of 60, reading goes
          // on from 60.
          loadPage(library.photos.length);
        }}
      />
    );
  };

  return (
    <Layer>
      <Animated.View
        ref={boxRef}
        style={[styles.sheet, { height, transform: [{ translateX: slide }] }]}
        role="dialog"
        aria-modal
        aria-label={bar.title}
        testID="photo-picker"
      >
        <Header
          title={bar.title}
          left={<BarButton label={bar.left} onPress={onCancel} />}
          right={<BarButton label={bar.right} onPress={onConfirm} />}
        />
        <View style={styles.body}>{body()}</View>
      </Animated.View>
    </Layer>
  );
}

function BarButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.barButton, pressed && styles.barButtonPressed]}
    >
      <Text style={styles.barButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The button is optional: the notice for an empty library has none, as there is nothing to retry.
 */
function Notice({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.center}>
      <Text style={styles.noticeText}>{text}</Text>
      {children}
    </View>
  );
}

function NoticeButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.noticeButton, pressed && { backgroundColor: colors.primaryDark }]}
    >
      <Text style={styles.noticeButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The 1 point padding of `tile` and the 1 point insets of `markedCover` belong together: they make
 * the cover lie exactly over the photo, so change both or neither.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: colors.surface },
  body: { flex: 1, backgroundColor: colors.black },
  tile: { padding: 1 },
  photo: { flex: 1, backgroundColor: '#333333' },
  markedCover: {
    position: 'absolute',
    top: 1,
    left: 1,
    right: 1,
    bottom: 1,
    borderWidth: 3,
    borderColor: colors.primary,
    backgroundColor: 'rgba(30, 111, 217, 0.25)',
    alignItems: 'flex-end',
    padding: spacing.xs,
  },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: radii.round,
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: fontSizes.small, fontWeight: 'bold' },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  noticeText: { fontSize: fontSizes.medium, color: colors.text, textAlign: 'center', lineHeight: 22 },
  noticeButton: {
    marginTop: spacing.lg,
    minHeight: minTouch,
    justifyContent: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.md,
    backgroundColor: colors.primary,
  },
  noticeButtonText: { color: colors.white, fontSize: fontSizes.medium, fontWeight: 'bold' },
  more: { margin: spacing.lg, alignSelf: 'center' },
  moreText: { color: colors.white, fontSize: fontSizes.medium, fontWeight: 'bold', textDecorationLine: 'underline' },
  barButton: {
    minHeight: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
  },
  barButtonPressed: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  barButtonText: { color: colors.white, fontSize: fontSizes.medium, fontWeight: 'bold' },
});
