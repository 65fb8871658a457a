import type { ApiClient } from '../api/ApiClient';
import type { NumberReply } from './types';

export function createNumberService(api: ApiClient) {
  return {
    getnumber: async (body: { gameid: string | number }) => (await api.post<NumberReply>('/getnum/gethnum', body)).body,
  };
}

export type NumberService = ReturnType<typeof createNumberService>;
