import { NotBuiltPage } from '../../app/NotBuiltPage.tsx';
import type { ListInsurersArgs } from './openers.tsx';

export function ListInsurersPage(_: { args: ListInsurersArgs }) {
  return <NotBuiltPage route="ListInsurersPage" title="لیست بیمه گذاران" />;
}
