import { NavBar } from 'antd-mobile';
import { NavigationUtil } from '../utils/navigation_util';
import { useOptionalRoute } from './navigator/navigator_view';

/** The route's arguments as text, so a placeholder shows what its page was opened with. */
export function argumentsText(args: unknown): string {
  if (args === null || args === undefined) return '';
  try {
    return (
      JSON.stringify(args, (_, value: unknown) => (typeof value === 'bigint' ? value.toString() : value)) ??
      ''
    );
  } catch {
    return String(args);
  }
}

/** Stands for a page that is not built yet: its title, a way back and the arguments it was given. */
export function PlaceholderPage({ title }: { title: string }) {
  const given = argumentsText(useOptionalRoute()?.settings.arguments);
  return (
    <div className="placeholder-page" data-testid="placeholder-page" data-arguments={given}>
      <NavBar onBack={() => NavigationUtil.pop()}>{title}</NavBar>
      <div className="placeholder-page-body">页面建设中</div>
    </div>
  );
}
