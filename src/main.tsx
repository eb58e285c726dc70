import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function RootView() {
  return <div data-testid="app.root">数字货运平台</div>;
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <RootView />
    </StrictMode>,
  );
}
