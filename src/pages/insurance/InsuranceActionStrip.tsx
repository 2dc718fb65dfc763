/*
 * Draws a scrolling strip of policy actions, two buttons to a column. Each catalogue entry holds
 * its two captions and its two keys as '&'-joined text; listRowButton splits them, buttonEnabled
 * decides from the key and vazK whether a button works, and a tap passes the key to
 * InsuranceActions.
 */
import { useMemo, useState } from 'react';
import { Box, Button } from '@mui/material';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { DIALOG_BLUE } from '../../app/dialogs/DialogButtons.tsx';
import { ButtonBimeModel, buttonEnabled } from '../../core/policyActions.ts';
import { InsuranceActions } from './insuranceActions.tsx';
import type { InsurancePageState } from './insurancePageState.tsx';

/**
 * minWidth repeats the width because MUI's own minimum of 64 px would otherwise stretch a narrower
 * button.
 */
function ActionButton({
  caption,
  width,
  enabled,
  onTap,
  testKey,
}: {
  caption: string;
  width: number;
  enabled: boolean;
  onTap: () => void;
  testKey: string;
}) {
  return (
    <Button
      variant="contained"
      disabled={!enabled}
      onClick={onTap}
      data-key={testKey}
      sx={{
        width,
        minWidth: width,
        height: 20,
        p: 0,
        fontFamily: 'inherit',
        fontSize: '0.7rem',
        color: '#FFFFFF',
        whiteSpace: 'nowrap',
        textAlign: 'center',
        bgcolor: DIALOG_BLUE,
        '&:hover': { bgcolor: DIALOG_BLUE },
      }}
    >
      {caption}
    </Button>
  );
}

/** One strip item: the pair's upper button, and under it the lower one (or an empty place). */
function listRowButton(pair: ButtonBimeModel, vazK: string, tap: (key: string) => void, index: number) {
  // 'A&B' gives A above and B below. A plain 'A' leaves the lower caption at its default 'null',
  // the same word that marks an empty place below.
  const [upper = '', lower = 'null'] = pair.titel.split('&');
  // Captions and keys are matched by position alone, so both strings must list the upper button
  // first. The lower caption, not its key, decides whether a lower button is drawn.
  const [upperKey = '', lowerKey = 'null'] = pair.operation.split('&');
  const one = (caption: string, key: string) => (
    <ActionButton
      caption={caption}
      width={pair.width}
      enabled={buttonEnabled(key, vazK)}
      onTap={() => tap(key)}
      testKey={key}
    />
  );
  // A 20 px button and the 28 px gap put the two tops 48 px apart. The empty box keeps a lone
  // upper button level with its neighbours, since the strip centres its columns.
  return (
    // drawn 20 px tall, each button's target is 48: the pair is spaced so the two never meet
    <Box
      key={index}
      data-testid="action-pair"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '28px', flexShrink: 0 }}
    >
      {one(upper, upperKey)}
      {lower === 'null' ? <Box sx={{ height: 20 }} /> : one(lower, lowerKey)}
    </Box>
  );
}

/** The strip of the policy's action buttons above the card, between two arrows that hint that it scrolls. */
export function InsuranceActionStrip({ state, vazK }: { state: InsurancePageState; vazK: string }) {
  // The initialiser runs once per mount, so later draws reuse the same pairs.
  const [pairs] = useState(() => ButtonBimeModel.getListButtonBime());
  const actions = useMemo(() => new InsuranceActions(state), [state]);
  const tap = (key: string) => void actions.tap(key);
  return (
    <Box data-testid="action-strip" sx={{ display: 'flex', alignItems: 'center', height: 100, px: '2px' }}>
      <ChevronRight sx={{ fontSize: 22, color: 'text.secondary' }} />
      <Box
        sx={{
          flex: 1,
          overflowX: 'auto',
          display: 'flex',
          alignItems: 'center',
          alignSelf: 'stretch',
          gap: 1,
          px: 0.5,
        }}
      >
        {pairs.map((p, i) => listRowButton(p, vazK, tap, i))}
      </Box>
      <ChevronLeft sx={{ fontSize: 22, color: 'text.secondary' }} />
    </Box>
  );
}
