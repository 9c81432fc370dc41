import { NavBar } from 'antd-mobile';
import { NavigationUtil } from '../utils/navigation_util';

/** Stands for a page that is not built yet: its title and a way back. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className="placeholder-page" data-testid="placeholder-page">
      <NavBar onBack={() => NavigationUtil.pop()}>{title}</NavBar>
      <div className="placeholder-page-body">页面建设中</div>
    </div>
  );
}
