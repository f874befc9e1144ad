import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { RouteContext } from '../../core/navigation/RouteContext';
import { Icons } from '../../core/pictures';
import { useUsableScreenSize } from '../../core/screenSize';
import { useSend } from '../../core/StoreProvider';
import { tapActions, type Operation } from '../../core/store';
import type { LocalPhoto } from '../../platform/photoLibrary';
import { showAlert } from '../../ui/alert';
import { CharacterCount } from '../../ui/CharacterCount';
import { Header, HeaderButton } from '../../ui/Header';
import { ImageStrip } from '../../ui/ImageStrip';
import { Layer } from '../../ui/Layer';
import { useLayerDialog } from '../../ui/layerBox';
import { Spinner } from '../../ui/Spinner';
import { colors, fontSizes, minTouch, radii, spacing } from '../../ui/theme';
import { useSlideIn } from '../../ui/slideIn';
import { showToast } from '../../ui/toast';
import { hideAlert, type DetailScreenRef } from '../detailOperations';
import type { HistoryNote } from '../detailRecords';
import { MAX_NOTE_LENGTH } from '../textLimits';
import { PhotoPicker, withPhotoLibrary, type PickerBar } from './PhotoPicker';
import { createUploadLedger, isLocalPhoto, uploadForSave, type PhotoEntry, type UploadProgress } from './uploadPhotos';
import { UploadProgressLine } from './UploadProgressLine';

type Id = string | number;

/** What the detail screen gives an editor; every input is optional. */
export type EditorProps = {
  /** Note editor only: rewrite the entry's first note instead of adding one. */
  isUpdate?: boolean;
  requestId?: Id;
  /** The request's latest history entry, the one the note belongs to. */
  requestHistoryId?: Id;
  /** That entry's notes; the first pre-fills the editor and is the one an update rewrites. */
  objUpdate?: readonly HistoryNote[] | null;
  onClose?: () => void;
};

export type SaveInputs = {
  isUpdate: boolean;
  requestId: Id;
  requestHistoryId: Id;
  firstNote: HistoryNote | null;
  text: string;
  /** null when the note has no photos. */
  photos: string[] | null;
  screen: DetailScreenRef;
};

/** How one editor differs from the other. */
export type EditorKind = {
  testID: string;
  pickerBar: PickerBar;
  /** The button of the empty-text alert. */
  alertButton: string;
  /** The `Name` of each upload, given how many photos the save uploads. */
  uploadName: (count: number) => string;
  /** The request operation a save ends with, and the result actions that tell how it ended. */
  finalCall: (inputs: SaveInputs) => {
    operation: Operation;
    failedTypes: readonly string[];
    succeededTypes: readonly string[];
  };
  /** Says what was not done when the photos could not be uploaded. */
  notDone: string;
  /**
   * The editor tells the outcome itself: a success notice and closing, or what failed. Without it the
   * opener tells it (the completion, whose outcome the detail screen shows).
   */
  reports?: { success: string };
};

const SLIDE_MS = 250;

/**
 * The note and completion editors: a text and photos, saved by uploading the local photos and then
 * making the request operation. A save goes on when the editor is closed: what it needs is held by
 * the save itself, not by the screen.
 */
export function PhotoNoteEditor({
  kind,
  isUpdate = false,
  requestId = '',
  requestHistoryId = '',
  objUpdate,
  onClose,
}: EditorProps & { kind: EditorKind }) {
  const send = useSend();
  const routeKey = useContext(RouteContext)?.key;
  const { height } = useUsableScreenSize();

  // The editor works on its own copies: picking or removing photos never touches the stored note.
  const [opening] = useState(() => {
    const firstNote = objUpdate && objUpdate.length > 0 ? objUpdate[0] : null;
    const files = [...(firstNote?.files ?? [])];
    return { firstNote, files };
  });
  const nextKey = useRef(opening.files.length);
  const [text, setText] = useState(opening.firstNote?.content ?? '');
  const [entries, setEntries] = useState<PhotoEntry[]>(() => opening.files.map((uri, key) => ({ key, uri })));
  const [sending, setSending] = useState(false);
  const [uploading, setUploading] = useState<UploadProgress | null>(null);
  const [picker, setPicker] = useState<{ chosen?: Promise<LocalPhoto[]> } | null>(null);
  const selection = useRef<LocalPhoto[]>([]);
  const [ledger] = useState(createUploadLedger);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const boxRef = useLayerDialog<View>(() => onClose?.(), picker === null);

  const slide = useSlideIn(SLIDE_MS).interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  // A saved note is told and the editor goes; a refused one stays with its text and photos.
  const saveEnded = (failed: boolean, reason: unknown) => {
    const { reports } = kind;
    if (!reports) return;
    send(hideAlert());
    if (!failed) {
      showToast({ text: reports.success, type: 'success', position: 'bottom', duration: 2000 });
      if (open.current) onClose?.();
      return;
    }
    const why = typeof reason === 'string' ? ` ${reason}` : '';
    const retry = open.current ? ' Bạn có thể nhấn "Lưu" để thử lại.' : '';
    showAlert('Thông báo', `Có lỗi xảy ra. ${kind.notDone}.${why}${retry}`);
  };

  const uploadFailed = () => {
    if (open.current) {
      setSending(false);
      showAlert('Thông báo', `Không tải được hình ảnh lên. ${kind.notDone}, bạn có thể nhấn "Lưu" để thử lại.`);
    } else {
      showAlert('Thông báo', `Không tải được hình ảnh lên. ${kind.notDone}.`);
    }
  };

  const save = () => {
    Keyboard.dismiss();
    if (sending) return;
    if (text === '') {
      showAlert('Cảnh báo', 'Nhập nội dung ghi chú', [{ text: kind.alertButton, style: 'cancel' }]);
      return;
    }
    setSending(true);
    // What the save uses is taken now: photos picked while it runs belong to a later save.
    const photoSave = { entries: [...entries], existing: opening.files, uploadName: kind.uploadName };
    const savedText = text;
    send(async (send, services) => {
      const photos = await uploadForSave(services, photoSave, ledger, (progress) => {
        if (open.current) setUploading(progress);
      });
      if (open.current) setUploading(null);
      if (photos === 'upload-failed') {
        uploadFailed();
        return;
      }
      const { operation, failedTypes, succeededTypes } = kind.finalCall({
        isUpdate,
        requestId,
        requestHistoryId,
        firstNote: opening.firstNote,
        text: savedText,
        photos,
        screen: routeKey === undefined ? {} : { routeKey },
      });
      // A refused note or completion can be saved again: its photos are already stored.
      send(
        tapActions(operation, (action) => {
          if (failedTypes.includes(action.type)) {
            if (open.current) setSending(false);
            saveEnded(true, action.reason);
          } else if (succeededTypes.includes(action.type)) {
            saveEnded(false, undefined);
          }
        }),
      );
    });
  };

  const openPicker = () => {
    let chosen: Promise<LocalPhoto[]> | undefined;
    withPhotoLibrary(send, (library) => {
      if (library.source === 'chooser') chosen = library.choosePhotos();
    });
    setPicker({ chosen });
  };

  const confirmPicker = () => {
    setPicker(null);
    // Each marked photo goes to the front in marking order, so the last one marked ends up first.
    const picked = selection.current.map((photo) => ({ key: nextKey.current++, uri: photo.uri }));
    setEntries((list) => [...picked.reverse(), ...list]);
  };

  const deletePhoto = (address: string) => {
    setEntries((list) => {
      const at = list.findIndex((entry) => entry.uri === address);
      return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
    });
  };

  return (
    <>
      <Layer>
        <Animated.View
          ref={boxRef}
          style={[styles.sheet, { height, transform: [{ translateY: slide }] }]}
          role="dialog"
          aria-modal
          aria-label="Ghi chú"
          testID={kind.testID}
        >
          <Header
            title="Ghi chú"
            left={<HeaderButton icon={Icons.backArrow} onPress={() => onClose?.()} accessibilityLabel="Quay lại" />}
            right={
              sending ? (
                <Spinner size="small" color={colors.white} style={styles.saving} />
              ) : (
                <Pressable
                  onPress={save}
                  accessibilityRole="button"
                  accessibilityLabel="Lưu"
                  hitSlop={6}
                  style={({ pressed }) => [styles.saveButton, pressed && styles.saveButtonPressed]}
                >
                  <Text style={styles.saveText}>Lưu</Text>
                </Pressable>
              )
            }
          />
          {uploading && <UploadProgressLine {...uploading} />}
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            {entries.length > 0 && (
              <ImageStrip
                images={entries.map((entry) => entry.uri)}
                canDelete={isLocalPhoto}
                onDelete={deletePhoto}
                touchable={!sending}
              />
            )}
            <TextInput
              value={text}
              onChangeText={setText}
              placeholder="Nhập ghi chú"
              placeholderTextColor={colors.textMuted}
              multiline
              numberOfLines={2}
              textAlignVertical="top"
              maxLength={MAX_NOTE_LENGTH}
              accessibilityLabel="Nội dung ghi chú"
              style={styles.input}
            />
            <View style={styles.count}>
              <CharacterCount length={text.length} max={MAX_NOTE_LENGTH} testID="note-count" />
            </View>
          </ScrollView>
          <Pressable
            onPress={openPicker}
            accessibilityRole="button"
            accessibilityLabel="Tải thêm hình ảnh"
            style={({ pressed }) => [styles.footer, pressed && styles.footerPressed]}
          >
            <Text style={styles.footerText}>Tải thêm hình ảnh</Text>
          </Pressable>
        </Animated.View>
      </Layer>
      {picker && (
        <PhotoPicker
          bar={kind.pickerBar}
          chosen={picker.chosen}
          onSelectionChange={(photos) => {
            selection.current = photos;
          }}
          onCancel={() => setPicker(null)}
          onConfirm={confirmPicker}
        />
      )}
    </>
  );
}

const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: colors.surface },
  body: { flex: 1 },
  count: { marginHorizontal: spacing.md, marginTop: -spacing.sm },
  input: {
    margin: spacing.md,
    padding: spacing.md,
    minHeight: LINE_HEIGHT * 2 + spacing.md * 2,
    lineHeight: LINE_HEIGHT,
    fontSize: fontSizes.medium,
    fontStyle: 'italic',
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  saveButton: {
    minHeight: minTouch,
    minWidth: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
  },
  saveButtonPressed: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  saveText: { color: colors.white, fontSize: fontSizes.medium, fontWeight: 'bold' },
  saving: { marginHorizontal: spacing.md },
  footer: { backgroundColor: colors.primary, paddingVertical: spacing.lg, alignItems: 'center' },
  footerPressed: { backgroundColor: colors.primaryDark },
  footerText: { color: colors.white, fontSize: fontSizes.medium, fontWeight: 'bold' },
});
