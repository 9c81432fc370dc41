// The baseline of `npm run bench:start`: an empty React + antd-mobile page with a tab bar, the least
// a phone app of this kind loads before its first screen.
import { TabBar } from 'antd-mobile';
import { AppOutline, BillOutline, UserOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const tabs = [
  { key: 'home', title: '首页', icon: <AppOutline /> },
  { key: 'bill', title: '账单', icon: <BillOutline /> },
  { key: 'mine', title: '我的', icon: <UserOutline /> },
];

function EmptyApp() {
  const [active, setActive] = useState('home');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <main style={{ flex: 1 }} data-testid="empty-content">
        {tabs.find((t) => t.key === active)?.title}
      </main>
      <TabBar activeKey={active} onChange={setActive}>
        {tabs.map((t) => (
          <TabBar.Item key={t.key} icon={t.icon} title={t.title} />
        ))}
      </TabBar>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<EmptyApp />);
