/*
 * Lists the saved bank cards and lets the user delete one or change which is the default. The list
 * stays null until `loadCards` settles, and that null, an empty list or a filled one picks the
 * spinner, the notice or the rows. A delete waits for `removeCard`, which asks, stores and hands
 * back the shorter list for the state. A star change goes the other way round: the page is popped
 * first and the list is stored after it. The `live` ref keeps results that arrive after unmount
 * out of the state.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import CreditCardOff from '@mui/icons-material/CreditCardOff';
import { showSnack } from '../../../app/feedback/feedback.ts';
import { appNavigator } from '../../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../../app/NavigatorView.tsx';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { starCard, type SavedCard } from '../../../core/savedCards.ts';
import { CardRow, removeCard } from './cardDialogs.tsx';
import { loadCards, storeCards } from './cardStore.ts';

export const NO_CARDS_TEXT = 'هیچ کارت بانکی برای شما ثبت نشده است.';
export const CARDS_UNREADABLE_TEXT = 'کارت‌های ذخیره‌شده خوانده نشد.';

/** `ListCart`: the saved cards, to delete or to make the default. */
export function ListCart() {
  const page = usePageEntry();
  const live = useRef(true);
  const [cards, setCards] = useState<SavedCard[] | null>(null);
  const close = () => appNavigator.popEntry(page.key);
  useBackHandler(close);

  useEffect(() => {
    // Set again on every run: in React's Strict Mode the first cleanup leaves it false while the
    // component stays mounted, and the loaded cards would then be dropped.
    live.current = true;
    loadCards().then(
      (c) => live.current && setCards(c),
      () => {
        if (!live.current) return;
        // A failed read ends in the empty list, since null would leave the spinner turning.
        setCards([]);
        showSnack(CARDS_UNREADABLE_TEXT);
      },
    );
    return () => void (live.current = false);
  }, []);

  const remove = async (index: number) => {
    const left = await removeCard(cards ?? [], index);
    // Null means that nothing was removed, so the rows stay as they are.
    if (left && live.current) setCards(left);
  };
  // the star closes the page, then stores the change
  const star = (index: number, on: boolean) => {
    const changed = starCard(cards ?? [], index, on);
    close();
    void storeCards(changed);
  };

  let body;
  if (cards === null)
    body = (
      <Box
        data-animation="assets/lottieFiles/loadingMe3.zip"
        sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}
      >
        <CircularProgress />
      </Box>
    );
  else if (cards.length === 0) {
    body = (
      <Box
        data-testid="no-cards"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 8 }}
      >
        <CreditCardOff data-animation="assets/lottieFiles/womm.zip" sx={{ fontSize: 80, color: 'text.secondary' }} />
        <Typography
          sx={{ color: '#fff', bgcolor: 'rgba(0,0,0,.7)', borderRadius: 2, px: 2, py: 1, textAlign: 'center' }}
        >
          {NO_CARDS_TEXT}
        </Typography>
      </Box>
    );
  } else {
    // The index in the key keeps two rows with the same number apart.
    body = cards.map((c, i) => (
      <CardRow
        key={`${c.number}-${String(i)}`}
        card={c}
        index={i}
        count={cards.length}
        onStar={(on) => star(i, on)}
        onDelete={() => void remove(i)}
      />
    ));
  }

  return (
    <Box data-testid="list-cart-page" dir="rtl" sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="لیست کارت های بانکی" backPage={close} />
      <Box sx={{ pb: 4 }}>{body}</Box>
    </Box>
  );
}
