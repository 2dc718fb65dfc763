import { describe, expect, it } from 'vitest';
import { GROUP_SHARE_TEXT as T, groupChoices } from './groupShare.tsx';

describe('the group share chooser', () => {
  it.each([
    ['0:2', [T.sms, T.text, T.pdf]],
    ['0:0', [T.sms, T.text, T.pdf]],
    ['1:2', [T.sms, T.text, T.holderPdf, T.unitPdf]],
    ['12:0', [T.sms, T.text, T.holderPdf, T.unitPdf]],
  ])('a selection of kinds %s offers %j', (types, labels) => {
    expect(groupChoices(types).map((c) => c.label)).toEqual(labels);
  });
});
