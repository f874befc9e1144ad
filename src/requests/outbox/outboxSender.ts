import * as v from 'valibot';

import { apiPaths } from '../../backend/endpoints';
import { callApi } from '../../backend/restClient';
import { ActionTypes, AppTypes } from '../../core/actionTypes';
import { t } from '../../core/i18n';
import { parseWith, sameId } from '../../core/parse';
import type { Operation, Send } from '../../core/store';
import type { Services } from '../../platform/services';
import { completedInList, noteCalls } from '../detailOperations';
import { parseRequestDetail, type RequestDetail } from '../detailRecords';
import { createUploadLedger, uploadForSave } from '../editors/uploadPhotos';
import type { OutboxItem } from './outboxSlice';

/** The `Name` of each upload, as the editor that made the item names them. */
export const uploadNameOf = (kind: OutboxItem['kind']) =>
  kind === 'complete' ? (count: number) => `IMG_${count}` : () => 'history';

const ServerMessage = v.object({ message: v.pipe(v.string(), v.minLength(1), v.maxLength(300)) });

/** Says plainly why the server would not take an item. */
function refusalText(item: OutboxItem, status: number, body: unknown): string {
  const what = t(item.kind === 'complete' ? 'requests.completionEditor.notDone' : 'requests.noteEditor.notDone');
  const cause =
    status === 403 || status === 409
      ? t('requests.outbox.takenByOthers')
      : t('requests.outbox.serverCode', { code: status });
  const message = parseWith(ServerMessage, body)?.message;
  const said = message ? t('requests.outbox.serverSaid', { message }) : '';
  return t('requests.outbox.refused', { what, cause, said });
}

/**
 * Whether the server already has the item: its note stands in the request's history (and for a
 * completion, the request is done). null when the history could not be fetched.
 */
async function alreadyThere(services: Services, item: OutboxItem): Promise<boolean | null> {
  const outcome = await callApi(services, { method: 'GET', path: apiPaths.requestDetail(item.requestId) });
  if (outcome.kind !== 'answered') return null;
  const detail: RequestDetail | null = parseRequestDetail(outcome.response.data);
  if (!detail || !sameId(detail.requestId, item.requestId)) return null;
  const notes = detail.requestHistory.flatMap((entry) =>
    item.kind === 'noteUpdate' && !sameId(entry.id, item.requestHistoryId) ? [] : (entry.content ?? []),
  );
  const written = notes.some((note) => note.content === item.text);
  return item.kind === 'complete' ? written && detail.requestStatus === 40 : written;
}

/**
 * Fetches the open detail again once its saves have arrived, so it shows them as the server has
 * them. Unlike the screen's own fetch, a failure leaves the screen as it is: the user did not ask.
 */
export const refreshDetailQuietly =
  (requestId: string | number): Operation =>
  async (send, services) => {
    const outcome = await callApi(services, { method: 'GET', path: apiPaths.requestDetail(requestId) });
    const detail = outcome.kind === 'answered' ? parseRequestDetail(outcome.response.data) : null;
    if (detail && sameId(detail.requestId, requestId))
      send({ type: ActionTypes.GETDATA_REQUESTDETAIL, payload: detail });
  };

export type SendResult = 'sent' | 'failed' | 'unreachable';

/**
 * Sends one item as an editor's save would: the photos not yet stored, then the final call with the
 * addresses in the order the answers came. An item whose final call may have reached the server
 * is looked up in the request's history first, so it is never written twice.
 */
export async function sendOutboxItem(
  send: Send,
  services: Services,
  item: OutboxItem,
  /** Stores the outbox now: the mark that the final call left must outlive a reload during it. */
  keep: () => Promise<void> = async () => {},
): Promise<SendResult> {
  const unreachable = (): SendResult => {
    send({ type: AppTypes.OUTBOX_UNREACHABLE, id: item.id });
    return 'unreachable';
  };
  const sent = (): SendResult => {
    send({ type: AppTypes.OUTBOX_SENT, id: item.id, requestId: item.requestId, kind: item.kind });
    if (item.kind === 'complete') send(completedInList(item.requestId));
    return 'sent';
  };

  if (item.mayHaveArrived) {
    const there = await alreadyThere(services, item);
    if (there === null) return unreachable();
    if (there) return sent();
  }

  const ledger = createUploadLedger();
  for (const { key, address } of item.uploaded) {
    ledger.stored.set(key, address);
    ledger.order.push(key);
  }
  const photos = await uploadForSave(
    services,
    {
      entries: item.photos,
      existing: item.existing,
      uploadName: uploadNameOf(item.kind),
      onStored: (key, address) => send({ type: AppTypes.OUTBOX_PHOTO_STORED, id: item.id, key, address }),
    },
    ledger,
  );
  if (photos === 'upload-no-answer') return unreachable();
  if (photos === 'upload-failed') {
    send({ type: AppTypes.OUTBOX_FAILED, id: item.id, failure: t('requests.outbox.uploadFailed') });
    return 'failed';
  }

  const call =
    item.kind === 'complete'
      ? noteCalls.complete(
          item.requestId,
          photos === null ? { content: item.text } : { content: item.text, images: photos },
        )
      : item.kind === 'noteUpdate'
        ? noteCalls.update(item.requestHistoryId, item.firstNote, item.text, photos)
        : noteCalls.add(item.requestHistoryId, { content: item.text, files: photos });
  send({ type: AppTypes.OUTBOX_FINAL_CALL, id: item.id });
  await keep();
  const outcome = await callApi(services, call.request);
  switch (outcome.kind) {
    case 'no-answer':
    case 'signed-out':
      return unreachable();
    case 'refused':
      if (outcome.response.status >= 500 || outcome.response.status === 401) return unreachable();
      send({
        type: AppTypes.OUTBOX_FAILED,
        id: item.id,
        failure: refusalText(item, outcome.response.status, outcome.response.data),
      });
      return 'failed';
    case 'answered':
      if (outcome.response.status === call.success) return sent();
      send({ type: AppTypes.OUTBOX_FAILED, id: item.id, failure: refusalText(item, outcome.response.status, null) });
      return 'failed';
  }
}

// One run at a time per app: two runs could both send an item before either marks it sent.
const running = new WeakSet<Services>();

/**
 * Sends the waiting items in order. A run stops at the first item that finds no connection, so the
 * later ones keep their place; a refused item stays (told to the user) and the run goes on.
 * `onEnd` hears whether every item was tried.
 */
export const sendOutbox =
  (
    items: readonly OutboxItem[],
    onEnd: (result: 'done' | 'stopped' | 'busy', refused: OutboxItem[]) => void,
    keep?: () => Promise<void>,
  ): Operation =>
  async (send, services) => {
    if (running.has(services)) {
      onEnd('busy', []);
      return;
    }
    running.add(services);
    const refused: OutboxItem[] = [];
    let end: 'done' | 'stopped' = 'done';
    try {
      for (const item of items) {
        const result = await sendOutboxItem(send, services, item, keep);
        if (result === 'unreachable') {
          end = 'stopped';
          break;
        }
        if (result === 'failed') refused.push(item);
      }
    } finally {
      running.delete(services);
    }
    onEnd(end, refused);
  };
