import { HttpError, type HttpClient } from './http';

// Replaced by the real client with phone sign-in.
export const fetchHttpClient: HttpClient = {
  async request() {
    throw new HttpError('not available yet');
  },
};
