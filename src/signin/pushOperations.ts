import { ActionTypes } from '../core/actionTypes';
import type { Operation } from '../core/store';
import { apiPaths } from '../backend/endpoints';
import { callApi } from '../backend/restClient';

/** Registers the device token with the API server. Neither the answer nor a failure is reported. */
export const postFCMToken =
  (token: string): Operation =>
  async (_send, services) => {
    // A failed registration is retried with the next token renewal or the next sign-in report.
    await callApi(services, { method: 'POST', path: apiPaths.firebaseToken, body: { token, project: 2 } });
  };

const usableToken = (token: unknown): token is string => typeof token === 'string' && token.trim() !== '';

/**
 * Stores and registers the device token: the renewed one given with `refresh`, otherwise the one the
 * messaging service hands out.
 */
export const getFCMToken =
  (refresh = false, token?: string): Operation =>
  async (send, services) => {
    const stored = (value: string) => {
      send({ type: ActionTypes.SUCCESS_FCM_TOKEN, data: value });
      send(postFCMToken(value));
    };
    try {
      if (refresh && usableToken(token)) {
        stored(token);
        return;
      }
      const given: unknown = await services.messaging.getToken();
      if (usableToken(given)) stored(given);
      else send({ type: ActionTypes.FAILED_FCM_TOKEN });
    } catch {
      send({ type: ActionTypes.FAILED_FCM_TOKEN });
    }
  };
