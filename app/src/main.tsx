import { createRoot } from 'react-dom/client';

function FundaroApp() {
  return <main>Fundaro</main>;
}

createRoot(document.getElementById('root')!).render(<FundaroApp />);
