// Reference for the start-up benchmark: the sign-in frame's content (app bar, menu button,
// two-field form) in plain React, with the same fonts, as a page without a UI toolkit would be.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/tajawal/arabic-400.css';
import '@fontsource/tajawal/latin-500.css';
import './plain.css';

function Page() {
  const [user, setUser] = useState('');
  const [pass, setPass] = useState('');
  return (
    <>
      <header className="bar">
        <div className="title">Solvaro ISP</div>
        <button type="button" className="menu" aria-label="القائمة">
          <svg viewBox="0 0 512 512" aria-hidden="true">
            <path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z" />
          </svg>
        </button>
      </header>
      <div className="strip" />
      <form className="form" onSubmit={(e) => e.preventDefault()}>
        <input aria-label="اسم المستخدم" placeholder="اسم المستخدم" value={user} onChange={(e) => setUser(e.target.value)} />
        <input aria-label="كلمة السر" placeholder="كلمة السر" type="password" value={pass} onChange={(e) => setPass(e.target.value)} />
        <button type="submit">تسجيل الدخول</button>
      </form>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
