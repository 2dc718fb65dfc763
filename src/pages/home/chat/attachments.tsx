import type { MutableRefObject, ReactNode } from 'react';
import type { ChatRecord } from '../../../core/chatMessages.ts';
import type { ChatInsurerArgs } from './ChatPage.tsx';

export interface AttachmentDeps {
  holder: ChatInsurerArgs | null;
  addMessage: (r: ChatRecord) => void;
  replaceMessage: (id: string, f: (r: ChatRecord) => ChatRecord) => void;
  live: MutableRefObject<boolean>;
}

/** Sending pictures and files, and opening file messages. */
export function useAttachments(_deps: AttachmentDeps): { button: ReactNode; onMessageTap: (r: ChatRecord) => void } {
  return { button: null, onMessageTap: () => undefined };
}
