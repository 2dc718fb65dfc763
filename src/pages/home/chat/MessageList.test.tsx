// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useCallback, useState } from 'react';
import { render } from '../../../app/testing/render.tsx';
import { createMemoryPlatform } from '../../../platform/memory.ts';
import { setPlatform } from '../../../platform/index.ts';
import type { ChatRecord, PreviewData, TextRecord } from '../../../core/chatMessages.ts';
import { MessageList } from './MessageList.tsx';

function Harness({ start }: { start: ChatRecord[] }) {
  const [messages, setMessages] = useState(start);
  const onPreviewData = useCallback((r: TextRecord, previewData: PreviewData) => setMessages((m) => m.map((x) => (x.id === r.id ? { ...x, previewData } : x))), []);
  return <MessageList messages={messages} onMessageTap={() => undefined} onPreviewData={onPreviewData} />;
}

describe('MessageList', () => {
  it('an empty conversation shows its text and no day header', () => {
    setPlatform(createMemoryPlatform());
    const el = render(<Harness start={[]} />);
    expect(el.textContent).toContain('هنوز پیامی در اینجا وجود ندارد');
    expect(el.querySelector('[data-testid="chat-day"]')).toBeNull();
  });
});
