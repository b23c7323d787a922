import { createRoot } from 'react-dom/client';

function Shell() {
  return <div style={{ padding: 16 }}>Velmora</div>;
}

createRoot(document.getElementById('root')!).render(<Shell />);
