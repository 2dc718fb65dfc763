import { Box, Button, Typography } from '@mui/material';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { useHubPage } from './useHubPage.ts';
import { C } from '../../app/theme/colors.ts';
import { passLine } from '../../core/accountsHub.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { adminUserLine, holderCodeLine, MANAGERS_HUB_TITLE } from '../../core/managersHub.ts';
import type { UserModel } from '../../records/UserModel.ts';
import { HubCard } from './HubCard.tsx';
import { HubEmpty, HubWaiting } from './HubWaiting.tsx';
import { ListUsersState } from './listUsersAdminState.tsx';

const AMBER = '#F3AB00';

function AdminCard({
  state,
  account,
  index,
  dark,
}: {
  state: ListUsersState;
  account: UserModel;
  index: number;
  dark: boolean;
}) {
  const bg = account.status ? C.primary : AMBER;
  return (
    <HubCard
      code={account.kodMali}
      name={replaceFarsiNumber(account.name)}
      dark={dark}
      onEdit={() => state.dialogUserPassword(account)}
    >
      <Box sx={{ px: 1.5, py: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <Typography variant="bodyMedium" data-testid="account-code">
          {holderCodeLine(account.kodMaliAdmin)}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, flexWrap: 'wrap' }}>
          <Typography variant="bodySmall" data-testid="account-user">
            {adminUserLine(account.user)}
          </Typography>
          <Typography variant="bodySmall" data-testid="account-pass">
            {passLine(account.pass)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ px: 1.5, pb: 1.5 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="import-button"
          data-active={String(account.status)}
          onClick={() => void state.startImport(index)}
          sx={{ fontFamily: 'inherit', color: C.white, bgcolor: bg, '&:hover': { bgcolor: bg } }}
        >
          بروزرسانی بیمه ها
        </Button>
      </Box>
    </HubCard>
  );
}

/** The portal accounts assigned to a manager, each with its register import. */
export function ListUsersAdmin({ title }: { title: string }) {
  const { state, snap, dark, leave } = useHubPage(
    () => new ListUsersState(title),
    (s) => s.get().pageResult,
  );

  return (
    <Box data-testid="list-users-admin" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBarPage title={title} backPage={leave} />
      {!snap.isLoaded ? (
        <HubWaiting failure={snap.failure} onRetry={snap.offline ? () => state.retryLoad() : undefined} />
      ) : snap.users.length === 0 ? (
        <HubEmpty />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column' }}>
          <Typography variant="titleMedium" sx={{ mb: 1.5 }}>
            لیست حساب ها
          </Typography>
          {snap.users.map((a, i) => (
            <AdminCard key={`${a.kodMali}-${i}`} state={state} account={a} index={i} dark={dark} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Opens the managers' hub; resolves with its result word ("true" once an import finished). */
export async function openListUsersAdmin(title: string = MANAGERS_HUB_TITLE): Promise<string> {
  return (
    (await appNavigator.push({ name: 'ListUsersAdmin', render: () => <ListUsersAdmin title={title} /> })) ?? 'false'
  );
}
