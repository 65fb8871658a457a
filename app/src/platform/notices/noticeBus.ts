import type { Notices, ShownNotice } from '../types';

type Listener = (notice: ShownNotice) => void;

/** Notices are drawn by the app itself (NoticeHost) on every platform; this bus carries them there. */
export function createNoticeBus(): Notices {
  const listeners = new Set<Listener>();
  let nextId = 1;
  return {
    show(request) {
      const notice = { ...request, id: nextId++ };
      listeners.forEach((listener) => listener(notice));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
