import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isActionOf, type ActionOf, type ActionType } from '../../core/actionTypes';
import type { Id } from '../../core/parse';
import { RouteContext } from '../../core/navigation/RouteContext';
import { t as textNow, useTexts } from '../../core/i18n';
import { Icons } from '../../core/pictures';
import { useUsableScreenSize } from '../../core/screenSize';
import { useAppSelector, useSend } from '../../core/StoreProvider';
import { tapActions, type Operation, type Send } from '../../core/store';
import type { LocalPhoto } from '../../platform/photoLibrary';
import type { Services } from '../../platform/services';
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
import { outboxQueued, parseOutboxItem, type OutboxKind } from '../outbox/outboxSlice';
import { sameId } from '../../core/parse';
import { MAX_NOTE_LENGTH } from '../textLimits';
import { draftName, editorDrafts, type EditorName } from './editorDrafts';
import { PhotoPicker, type PickerBar } from './photoPicker/PhotoPicker';
import { withPhotoLibrary } from './photoPicker/photoLibraryAccess';
import {
  createUploadLedger,
  isLocalPhoto,
  jpegAddress,
  resizedForUpload,
  uploadForSave,
  type PhotoEntry,
  type UploadLedger,
  type UploadProgress,
} from './uploadPhotos';
import { UploadProgressLine } from './UploadProgressLine';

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
/** The result actions of a save the server did not take. */
export type SaveFailed = 'ADDHISTORY_REQUEST_FAILED' | 'UPDATEHISTORY_REQUEST_FAILED' | 'COMPLETE_REQUEST_FAILED';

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
    failedTypes: readonly SaveFailed[];
    succeededTypes: readonly ActionType[];
  };
  /** The failure action says nothing came back: the server may or may not have the save. */
  noAnswer: (failed: ActionOf<SaveFailed>) => boolean;
  /** Where its drafts are kept. */
  draft: EditorName;
  /** What its save is called in the outbox. */
  outboxKind: (isUpdate: boolean) => OutboxKind;
  /** Says what was not done when the photos could not be uploaded. */
  notDone: string;
  /**
   * The editor tells the outcome itself: a success notice and closing, or what failed. Without it the
   * opener tells it (the completion, whose outcome the detail screen shows).
   */
  reports?: { success: string };
};

const SLIDE_MS = 250;
const DRAFT_WRITE_MS = 400;

/** The services the store hands operations, for the editor's own storage work. */
function useServices(send: Send): Services {
  const [services] = useState(() => {
    let found: Services | null = null;
    send((_send, given) => {
      found = given;
    });
    return found as unknown as Services;
  });
  return services;
}

const sameEntries = (a: readonly PhotoEntry[], b: readonly PhotoEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry.uri === b[i].uri);

/**
 * Each picked photo resized once: for the draft when it is picked, and the same bytes for the
 * upload. A failed resize is forgotten, so the next save tries again.
 */
function createPrepared(services: Services) {
  const byUri = new Map<string, Promise<string>>();
  return (uri: string): Promise<string> => {
    let ready = byUri.get(uri);
    if (!ready) {
      ready = resizedForUpload(services, uri);
      byUri.set(uri, ready);
      ready.catch(() => byUri.delete(uri));
    }
    return ready;
  };
}

/** The photos as a draft or the outbox keeps them: local ones resized, as `data:` addresses. */
async function keptPhotos(
  entries: readonly PhotoEntry[],
  prepare: (uri: string) => Promise<string>,
  ledger?: UploadLedger,
): Promise<PhotoEntry[] | null> {
  try {
    return await Promise.all(
      entries.map(async (entry) =>
        !isLocalPhoto(entry.uri) || entry.uri.startsWith('data:') || ledger?.stored.has(entry.key)
          ? entry
          : { key: entry.key, uri: jpegAddress(await prepare(entry.uri)) },
      ),
    );
  } catch {
    return null;
  }
}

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
  const t = useTexts();
  const services = useServices(send);
  const routeKey = useContext(RouteContext)?.key;
  const { height } = useUsableScreenSize();
  const profileId = useAppSelector((s) => s.requests.profile?.profileId ?? null);
  const title = useAppSelector((s) => {
    const detail = s.detailRequest.dataDetail;
    return detail && sameId(detail.requestId, requestId) ? (detail.title ?? '') : '';
  });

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
  const [prepare] = useState(() => createPrepared(services));
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The draft: read back once, then kept as the user writes, until the save has the text.
  const drafts = editorDrafts(services.storage);
  const draftKey = draftName(kind.draft, requestId, profileId);
  const [openingEntries] = useState(entries);
  const [draftRead, setDraftRead] = useState(false);
  const [restored, setRestored] = useState(false);
  const touched = useRef(false);
  const draftEnded = useRef(false);
  const writtenPhotos = useRef<readonly PhotoEntry[]>(openingEntries);
  const pendingDraft = useRef<(() => void) | null>(null);
  useEffect(() => {
    let live = true;
    void drafts.load(draftKey).then((draft) => {
      if (!live) return;
      if (draft && !touched.current) {
        setText(draft.text);
        setEntries(draft.photos);
        writtenPhotos.current = draft.photos;
        nextKey.current = Math.max(nextKey.current, ...draft.photos.map((p) => p.key + 1));
        setRestored(true);
      }
      setDraftRead(true);
    });
    return () => {
      live = false;
    };
    // The draft of this editor is read once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const dirty = text !== (opening.firstNote?.content ?? '') || !sameEntries(entries, openingEntries);
  useEffect(() => {
    if (!draftRead || draftEnded.current) return;
    if (!dirty) {
      pendingDraft.current = null;
      writtenPhotos.current = entries;
      void drafts.remove(draftKey);
      return;
    }
    const write = async () => {
      pendingDraft.current = null;
      const photosChanged = entries !== writtenPhotos.current;
      const photos = photosChanged ? await keptPhotos(entries, prepare) : null;
      if (draftEnded.current) return;
      if (photos) writtenPhotos.current = entries;
      const dropped = await drafts.save(draftKey, text, photos ?? undefined);
      if (dropped > 0) {
        showToast({
          // Told when the write ends, in the language shown then.
          text: textNow('requests.editor.draftsFull', { dropped }),
          type: 'warning',
          position: 'bottom',
          duration: 4000,
        });
      }
    };
    pendingDraft.current = () => void write();
    const timer = setTimeout(() => pendingDraft.current?.(), DRAFT_WRITE_MS);
    return () => clearTimeout(timer);
  }, [draftRead, dirty, text, entries, drafts, draftKey, prepare]);
  // Closing the editor right after typing still keeps what was typed.
  useEffect(() => () => pendingDraft.current?.(), []);

  const endDraft = () => {
    draftEnded.current = true;
    pendingDraft.current = null;
    void drafts.remove(draftKey);
  };

  const discardDraft = () =>
    showAlert('', t('requests.editor.discardQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.ok'),
        onPress: () => {
          touched.current = true;
          pendingDraft.current = null;
          setText(opening.firstNote?.content ?? '');
          setEntries(openingEntries);
          setRestored(false);
          void drafts.remove(draftKey);
        },
      },
    ]);

  const boxRef = useLayerDialog<View>(() => onClose?.(), picker === null);

  const slide = useSlideIn(SLIDE_MS).interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  // A saved note is told and the editor goes; a refused one stays with its text and photos.
  const saveEnded = (failed: boolean, reason: unknown) => {
    const { reports } = kind;
    if (!failed) endDraft();
    if (!reports) return;
    send(hideAlert());
    if (!failed) {
      showToast({ text: reports.success, type: 'success', position: 'bottom', duration: 2000 });
      if (open.current) onClose?.();
      return;
    }
    const why = typeof reason === 'string' ? ` ${reason}` : '';
    const retry = open.current ? t('requests.editor.retryHint') : '';
    showAlert(t('common.notice'), t('requests.editor.saveFailed', { notDone: kind.notDone, why, retry }));
  };

  const uploadFailed = () => {
    if (open.current) {
      setSending(false);
      showAlert(t('common.notice'), t('requests.editor.uploadFailedRetry', { notDone: kind.notDone }));
    } else {
      showAlert(t('common.notice'), t('requests.editor.uploadFailed', { notDone: kind.notDone }));
    }
  };

  const save = () => {
    Keyboard.dismiss();
    if (sending) return;
    if (text === '') {
      showAlert(t('common.warning'), t('requests.editor.textMissing'), [{ text: kind.alertButton, style: 'cancel' }]);
      return;
    }
    setSending(true);
    // What the save uses is taken now: photos picked while it runs belong to a later save.
    const photoSave = { entries: [...entries], existing: opening.files, uploadName: kind.uploadName, prepare };
    const savedText = text;
    // Without a connection the save waits in the outbox, with the photos already stored.
    const queue = async (mayHaveArrived: boolean) => {
      const photos = await keptPhotos(photoSave.entries, prepare, ledger);
      const kept = new Set(photoSave.entries.map((e) => e.key));
      const item =
        photos &&
        parseOutboxItem({
          id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
          kind: kind.outboxKind(isUpdate),
          requestId,
          requestHistoryId,
          firstNote: opening.firstNote,
          title,
          text: savedText,
          photos,
          existing: opening.files,
          uploaded: ledger.order.filter((k) => kept.has(k)).map((k) => ({ key: k, address: ledger.stored.get(k)! })),
          mayHaveArrived,
          failure: null,
          profileId,
          at: Date.now(),
        });
      if (!item) {
        uploadFailed();
        return;
      }
      send(outboxQueued(item));
      endDraft();
      showToast({ text: t('requests.editor.queued'), type: 'info', position: 'bottom', duration: 3000 });
      if (open.current) onClose?.();
    };
    // An editor opened without a request (never from the detail screen) has nothing to queue for.
    const queueable = requestId !== '';
    send(async (send, services) => {
      if (queueable && services.network.isOffline()) {
        await queue(false);
        return;
      }
      const photos = await uploadForSave(services, photoSave, ledger, (progress) => {
        if (open.current) setUploading(progress);
      });
      if (open.current) setUploading(null);
      if (photos === 'upload-no-answer' && queueable) {
        await queue(false);
        return;
      }
      if (photos === 'upload-failed' || photos === 'upload-no-answer') {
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
          if (isActionOf(action, failedTypes)) {
            if (queueable && kind.noAnswer(action)) {
              void queue(true);
              return;
            }
            if (open.current) setSending(false);
            saveEnded(true, 'reason' in action ? action.reason : undefined);
          } else if (isActionOf(action, succeededTypes)) {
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
    // Resized now, for the draft; the save uploads the same bytes.
    for (const photo of picked) prepare(photo.uri).catch(() => {});
    touched.current = true;
    setEntries((list) => [...picked.reverse(), ...list]);
  };

  const deletePhoto = (address: string) => {
    touched.current = true;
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
          aria-label={t('requests.editor.title')}
          testID={kind.testID}
        >
          <Header
            title={t('requests.editor.title')}
            left={
              <HeaderButton icon={Icons.backArrow} onPress={() => onClose?.()} accessibilityLabel={t('common.back')} />
            }
            right={
              sending ? (
                <Spinner size="small" color={colors.white} style={styles.saving} />
              ) : (
                <Pressable
                  onPress={save}
                  accessibilityRole="button"
                  accessibilityLabel={t('requests.editor.save')}
                  hitSlop={6}
                  style={({ pressed }) => [styles.saveButton, pressed && styles.saveButtonPressed]}
                >
                  <Text style={styles.saveText}>{t('requests.editor.save')}</Text>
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
              onChangeText={(typed) => {
                touched.current = true;
                setText(typed);
              }}
              placeholder={t('requests.editor.placeholder')}
              placeholderTextColor={colors.textMuted}
              multiline
              numberOfLines={2}
              textAlignVertical="top"
              maxLength={MAX_NOTE_LENGTH}
              accessibilityLabel={t('requests.editor.input')}
              style={styles.input}
            />
            <View style={styles.count}>
              <CharacterCount length={text.length} max={MAX_NOTE_LENGTH} testID="note-count" />
            </View>
            {dirty && !sending && (
              <View style={styles.draftRow} testID="draft-row">
                <Text style={styles.draftText}>
                  {t(restored ? 'requests.editor.draftRestored' : 'requests.editor.draftKept')}
                </Text>
                <Pressable
                  onPress={discardDraft}
                  accessibilityRole="button"
                  accessibilityLabel={t('requests.editor.discardDraft')}
                  hitSlop={6}
                  style={({ pressed }) => [styles.draftButton, pressed && styles.draftButtonPressed]}
                >
                  <Text style={styles.draftButtonText}>{t('requests.editor.discardDraft')}</Text>
                </Pressable>
              </View>
            )}
          </ScrollView>
          <Pressable
            onPress={openPicker}
            accessibilityRole="button"
            accessibilityLabel={t('requests.editor.addPhotos')}
            style={({ pressed }) => [styles.footer, pressed && styles.footerPressed]}
          >
            <Text style={styles.footerText}>{t('requests.editor.addPhotos')}</Text>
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
  draftRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    gap: spacing.sm,
  },
  draftText: { flexShrink: 1, color: colors.textMuted, fontSize: fontSizes.body },
  draftButton: {
    minHeight: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  draftButtonPressed: { backgroundColor: colors.background },
  draftButtonText: { color: colors.danger, fontSize: fontSizes.body, fontWeight: 'bold' },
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
