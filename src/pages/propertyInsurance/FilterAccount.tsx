import { NotBuiltPage } from '../../app/NotBuiltPage.tsx';

export function FilterAccount({ title }: { title: string }) {
  return <NotBuiltPage route="FilterAccount" title={title} />;
}
