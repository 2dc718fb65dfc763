/*
 * Shows the policies of one holder as a two-column grid of cards, loaded page by page through a
 * PagedList, with one shared menu for the cards. A menu choice goes to run, which closes the page,
 * opens the policy form or calls InsuranceService, after a question where one is needed. A change
 * that succeeds reloads the list and records a result word. That word starts as "false" and is
 * handed to the opener when the page is popped, so the opener learns of the latest change, not of
 * a whole history.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, Divider, Fab, IconButton, Menu, MenuItem, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DoNotDisturbOn from '@mui/icons-material/DoNotDisturbOn';
import MoreVert from '@mui/icons-material/MoreVert';
import { AppData } from '../../app/AppData.ts';
import { showDialogExample } from '../../app/dialogs/index.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { replaceFarsiNumber as fa } from '../../core/digits.ts';
import {
  addForHolder,
  finishFlag,
  formForRow,
  HOLDER_POLICY_MENU,
  ribbon,
  type HolderPolicyAction,
} from '../../core/holderPolicies.ts';
import { companyLogoPath, seriesIconPath } from '../../core/insuranceCatalogue.ts';
import { checkCodemeliNumber, checkNationalID } from '../../core/validators.ts';
import { InsuranceService } from '../../db/InsuranceService.ts';
import type { ShowInsuranceModel } from '../../records/PropertyInsurance.ts';
import { appAsset, CatalogueImage } from './CatalogueImage.tsx';
import { FAILED_STATUS, FailedRowNote } from './FailedRowNote.tsx';
import { PagedList } from './documentList.ts';
import { useNearEnd, usePagedList } from './listParts.ts';
import { openAddPropertyInsurance, type ListBimeUserArgs } from './openers.tsx';

const EMPTY = 'بیمه نامه ای برای نمایش وجود ندارد';

/**
 * A white disc with its picture at 70% of the diameter, which leaves a rim around square artwork:
 * size 80 draws a 56 px picture, size 40 one of 28 px.
 */
function Circle({ path, size }: { path: string; size: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: '#FFFFFF',
        boxShadow: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <CatalogueImage path={path} size={size * 0.7} />
    </Box>
  );
}

/**
 * The artwork and both lines come from ribbon, worked out from the expiry date, today and the
 * archive status. Yellow art gets dark ink and any other art white, to keep the words readable.
 * The layer is 1 because the card's menu button sits at 2 and must stay on top.
 */
function RibbonMark({ row, today }: { row: ShowInsuranceModel; today: string }) {
  const r = ribbon(row.expirationDate, today, row.statusArchive);
  const ink = r.art === 'Yellow' ? '#433F3F' : '#FFFFFF';
  return (
    // the ribbon's picture lies under its words and over the card's pictures
    <Box
      data-testid="ribbon"
      data-art={r.art}
      data-icon={`assets/bime/${r.art}.svg`}
      sx={{
        position: 'absolute',
        top: 0,
        insetInlineStart: 8,
        zIndex: 1,
        width: 60,
        height: 72,
        backgroundImage: `url("${appAsset(`assets/bime/${r.art}.svg`)}")`,
        backgroundSize: '100% 100%',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pb: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography data-testid="ribbon-line1" sx={{ color: ink, fontSize: 14, fontWeight: 700, lineHeight: 1.1 }}>
          {fa(r.line1)}
        </Typography>
        <Typography data-testid="ribbon-line2" sx={{ color: ink, fontSize: 9, lineHeight: 1.1, whiteSpace: 'nowrap' }}>
          {r.line2}
        </Typography>
      </Box>
    </Box>
  );
}

/** Every property policy of one holder as cards, 20 a page; closes with what was done last. */
export function ListBimeUser({ args }: { args: ListBimeUserArgs }) {
  const entry = usePageEntry();
  const theme = useTheme();
  // The word is held twice. leave reads the ref at the moment of closing, so it gets the newest
  // value without being rebuilt on each change; the state copy exists to re-render data-result.
  const result = useRef('false');
  const [resultWord, setResultWord] = useState('false');
  // Anchor and row are stored together, so a single Menu serves every card and knows which policy
  // it was opened for; null means closed.
  const [menu, setMenu] = useState<{ at: HTMLElement; row: ShowInsuranceModel } | null>(null);
  // Memoised because the PagedList holds the loaded rows: building it on each render would throw
  // them away and start again. Another national code gives a fresh list. The first function takes
  // the rows out of an answer, the second fetches a page.
  const list = useMemo(
    () =>
      new PagedList<ShowInsuranceModel, Awaited<ReturnType<typeof InsuranceService.getInsurancesInsurer>>>(
        (r) => r.bimes,
        (page) => InsuranceService.getInsurancesInsurer(args.holderNationalCode, page),
      ),
    [args.holderNationalCode],
  );
  const s = usePagedList(list);
  const scroll = useNearEnd(list);
  const today = AppData.getCalculateDate('0000/00/00', 'امروز', 0);

  // Both copies must change together, otherwise the value shown in data-result and the one given
  // to the opener drift apart.
  const setResult = (w: string) => {
    result.current = w;
    setResultWord(w);
  };
  // Pops this page's own entry by its key. The app bar's back button and the back handler share
  // this function, so both ways out return the same word.
  const leave = useCallback(() => appNavigator.popEntry(entry.key, result.current), [entry.key]);
  useBackHandler(leave);

  const confirm = (title: string, text: string, icon: ReactNode, then: () => Promise<void>) =>
    showDialogExample({
      title,
      subTitle: text,
      textButton: 'تایید',
      statusCancel: true,
      statusIcon: true,
      iconView: icon,
      // The dialog is closed before the action starts, so it does not stay open while the service
      // works and cannot collect a second confirmation.
      onButton: (close) => {
        close();
        void then();
      },
    });

  // A false answer from the service ends the work here: the rows stay as they are and the result
  // word keeps its earlier value.
  const setArchive = async (flag: string, id: number) => {
    if (!(await InsuranceService.extensionInsurance(flag, String(id)))) return;
    await list.reload();
    setResult('true');
  };
  // The word is set before the reload, so leaving while the rows are still being fetched already
  // reports the delete. Removing policy 57 gives "true:57".
  const remove = async (id: number) => {
    if (!(await InsuranceService.removeInsurance(id))) return;
    setResult(`true:${id}`);
    await list.reload();
  };
  // Any answer of the form other than "true" counts as nothing saved, so there is neither a reload
  // nor a new word. The caller supplies the word: the row's id for a policy that exists, "true:0"
  // for one added with the button.
  const openForm = async (opening: Parameters<typeof openAddPropertyInsurance>[0], word: string) => {
    if ((await openAddPropertyInsurance(opening)) !== 'true') return;
    setResult(word);
    await list.reload();
  };

  // Works on the row it is given and not on the menu state, which is cleared right after the call.
  const run = (row: ShowInsuranceModel, action: HolderPolicyAction) => {
    switch (action) {
      case 'show':
        // Writing the ref alone is enough, because the page closes two lines further and needs no
        // new render. onShow receives the id as text before the pop, so it has run by the time the
        // opener gets its result.
        result.current = `true:${row.id}`;
        args.onShow?.(String(row.id));
        appNavigator.popEntry(entry.key, result.current);
        return;
      // These three open the same form; the action passed to formForRow tells it which opening to
      // build from the row.
      case 'edit':
      case 'copy':
      case 'extension':
        void openForm(formForRow(action, row, fa, checkCodemeliNumber, checkNationalID), `true:${row.id}`);
        return;
      case 'finish': {
        // The flag to write follows from the current archive status, and ask tells whether this
        // direction needs a question. Without one the flag is sent at once; otherwise the same
        // call waits for the confirm button.
        const f = finishFlag(row.statusArchive);
        if (!f.ask) return void setArchive(f.flag, row.id);
        confirm(
          'خاتمه بیمه نامه',
          'آیا می خواهید بیمه نامه انتخابی را خاتمه دهید؟',
          <DoNotDisturbOn sx={{ color: '#D32F2F', fontSize: 32 }} />,
          () => setArchive(f.flag, row.id),
        );
        return;
      }
      case 'delete':
        confirm(
          'حذف بیمه نامه',
          'آیا می خواهید بیمه نامه انتخابی را حذف نمایید؟',
          <DeleteOutline data-icon="assets/images/delete.svg" sx={{ color: '#D32F2F', fontSize: 32 }} />,
          () => remove(row.id),
        );
        return;
    }
  };

  // The relative position makes the card the frame for its ribbon and menu button, both placed
  // absolutely. The failure note appears just for rows whose status equals FAILED_STATUS.
  const card = (row: ShowInsuranceModel) => (
    <Paper
      key={row.id}
      data-testid="holder-policy-card"
      data-id={row.id}
      elevation={2}
      sx={{
        aspectRatio: '1',
        position: 'relative',
        borderRadius: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: 3,
        px: 1,
        pb: 1.5,
      }}
    >
      <RibbonMark row={row} today={today} />
      <IconButton
        size="small"
        aria-label="منوی بیمه نامه"
        onClick={(e) => setMenu({ at: e.currentTarget, row })}
        sx={{ position: 'absolute', top: 2, insetInlineEnd: 2, zIndex: 2 }}
      >
        <MoreVert fontSize="small" />
      </IconButton>
      <Box sx={{ position: 'relative' }}>
        <Circle path={seriesIconPath(row.insurancesSeriesImg)} size={80} />
        <Box sx={{ position: 'absolute', bottom: -6, insetInlineEnd: -14 }}>
          <Circle path={companyLogoPath(row.typeBime)} size={40} />
        </Box>
      </Box>
      <Typography
        noWrap
        variant="bodyMedium"
        data-testid="card-branch"
        sx={{ mt: 1.5, fontWeight: 600, maxWidth: '100%' }}
      >
        {fa(row.Insurance)}
      </Typography>
      <Divider flexItem sx={{ my: 0.5, mx: 2 }} />
      <Typography noWrap variant="bodySmall" data-testid="card-item" sx={{ maxWidth: '100%', color: 'text.secondary' }}>
        {fa(row.insuranceItem)}
      </Typography>
      {row.status === FAILED_STATUS && (
        <FailedRowNote note={row.toz} background={theme.palette.background.paper} fontSize={12} />
      )}
    </Paper>
  );

  let body: ReactNode;
  // The order of these tests matters. No rows while a load is running still means waiting, so the
  // empty text cannot flash up before the answer. Rows already on screen stay there during a
  // reload or the fetch of a further page.
  if (!s.loaded || (s.rows.length === 0 && s.isLoading)) {
    body = (
      <Box
        data-testid="holder-policies-loading"
        data-animation="assets/lottieFiles/loading4.zip"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
      </Box>
    );
  } else if (s.rows.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography variant="bodyMedium" data-testid="holder-policies-empty">
          {EMPTY}
        </Typography>
      </Box>
    );
  } else {
    // The 90 px at the bottom let the last cards scroll clear of the add button, which starts 20
    // px up and is 56 px high, so it reaches 76 px. That height also explains the button's offset
    // of 28 px from the middle.
    body = (
      <Box
        ref={scroll.ref}
        onScroll={scroll.onScroll}
        data-testid="holder-policies-grid"
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '10px',
          pb: '90px',
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: '10px',
          alignContent: 'start',
        }}
      >
        {s.rows.map(card)}
      </Box>
    );
  }

  // The relative position anchors the add button to the page rather than to the scrolling grid.
  // The button is drawn when the page was opened from "insurance"; other origins can work on
  // existing policies but not add one here.
  return (
    <Box
      data-testid="list-bime-user"
      data-result={resultWord}
      data-loaded={String(s.rows.length)}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <AppBarPage title={args.title} backPage={leave} />
      {body}
      <Menu open={menu !== null} anchorEl={menu?.at} onClose={() => setMenu(null)}>
        {HOLDER_POLICY_MENU.map((m) => (
          <MenuItem
            key={m.value}
            data-value={m.value}
            sx={{ minHeight: 48, color: m.value === 'delete' ? '#FB8C00' : undefined }}
            onClick={() => {
              // Once the state is null, a further click while the menu is still fading out does
              // nothing, so an action is not run twice.
              if (menu) run(menu.row, m.value);
              setMenu(null);
            }}
          >
            {m.text}
          </MenuItem>
        ))}
      </Menu>
      {args.originPage === 'insurance' && (
        <Fab
          color="primary"
          aria-label="بیمه نامه جدید"
          data-testid="holder-policy-add"
          onClick={() =>
            void openForm(addForHolder(args.holderName, args.holderNationalCode, args.holderContact, fa), 'true:0')
          }
          sx={{ position: 'absolute', bottom: 20, insetInlineStart: 'calc(50% - 28px)' }}
        >
          <Add />
        </Fab>
      )}
    </Box>
  );
}
