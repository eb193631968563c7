// A bare React page: the logo, centred, drawn by React.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <img src="/logo.png" alt="" width={160} height={160} />
  </div>,
);
