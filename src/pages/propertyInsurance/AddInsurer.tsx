import { NotBuiltPage } from '../../app/NotBuiltPage.tsx';
import type { AddInsurerArgs } from './openers.tsx';

export function AddInsurer({ args }: { args: AddInsurerArgs }) {
  return <NotBuiltPage route="AddInsurer" title={args.title} />;
}
