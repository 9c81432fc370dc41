/** The main tab screen: the three tabs and the bottom bar. */
export function MainPage() {
  return (
    <div className="main-page" data-testid="main-page">
      <nav className="main-tabs">
        <span>首页</span>
        <span>账单</span>
        <span>我的</span>
      </nav>
    </div>
  );
}
