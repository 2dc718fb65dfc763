// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useCallback, useState } from 'react';
import { render } from '../../../app/testing/render.tsx';
import { createMemoryPlatform } from '../../../platform/memory.ts';
import { setPlatform } from '../../../platform/index.ts';
import { AGENT_ID, type ChatRecord, type PreviewData, type TextRecord } from '../../../core/chatMessages.ts';
import { Bubble, MessageList } from './MessageList.tsx';

/**
 * Keeps the records in state, so a preview handed up through onPreviewData comes back down in
 * messages and the bubble draws again with it.
 */
function Harness({ start }: { start: ChatRecord[] }) {
  const [messages, setMessages] = useState(start);
  // Empty dependencies keep this function the same between renders. Bubble's effect depends on it,
  // and a new function each time would start the link fetch again.
  const onPreviewData = useCallback(
    (r: TextRecord, previewData: PreviewData) =>
      setMessages((m) => m.map((x) => (x.id === r.id ? { ...x, previewData } : x))),
    [],
  );
  return <MessageList messages={messages} onMessageTap={() => undefined} onPreviewData={onPreviewData} />;
}

describe('MessageList', () => {
  it('an empty conversation shows its text and no day header', () => {
    setPlatform(createMemoryPlatform());
    const el = render(<Harness start={[]} />);
    expect(el.textContent).toContain('هنوز پیامی در اینجا وجود ندارد');
    expect(el.querySelector('[data-testid="chat-day"]')).toBeNull();
  });

  it.each([
    [
      'a picture',
      { kind: 'image', name: 'a.png', size: 2048, uri: 'data:image/png;base64,', width: 300, height: 200 },
      null,
    ],
    ['a file', { kind: 'file', name: 'a.pdf', size: 1536, uri: 'http://h/a.pdf' }, '۱٫۵ کیلوبایت'],
  ] as const)('%s the agent sent shows its time, its tick and a Persian size', (_, body, size) => {
    setPlatform(createMemoryPlatform());
    // timeInfo joins three parts with '#'. The row must show only the first, and this last part
    // must give the single tick.
    const r = {
      id: 'x',
      author: AGENT_ID,
      createdAt: 0,
      dayLabel: 'امروز',
      timeInfo: '۱۰:۰۵#sender#n',
      ...body,
    } as ChatRecord;
    // Bubble is drawn directly, so the result does not hang on the list's measured size.
    const el = render(
      <Bubble
        item={{ kind: 'message', key: 'x', record: r, groupedWithNext: false, lastOfGroup: true }}
        width={300}
        onTap={() => undefined}
        onPreviewData={() => undefined}
      />,
    );
    const bubble = el.querySelector('[data-testid="chat-bubble"]')!;
    expect(bubble.querySelector('[data-testid="chat-time"]')?.textContent).toBe('۱۰:۰۵');
    expect(bubble.querySelector('[data-testid="tick-single"]')).not.toBeNull();
    // 1536 / 1024 is 1.5, hence the Persian text above. The picture passes null, as a 300 by 200
    // image draws no size.
    if (size) expect(bubble.textContent).toContain(size);
    // No Latin digit or unit may be left in the visible text; the picture's address is an
    // attribute and is not counted.
    expect(bubble.textContent).not.toMatch(/[0-9]|kB|\bB\b/);
  });
});
