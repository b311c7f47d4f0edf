// The sign-in form: right to left in both languages, fixed Arabic texts apart from the button.
import { checkmarkDone, eye, eyeOff, lockClosed, mail } from '../ui/startIcons';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { dismissKeyboard } from '../platform/keyboard';
import { debugLog } from '../platform/log';
import { useNav } from '../core/nav';
import type { ScreenProps } from '../core/screen';
import { session } from '../core/session';
import { stringsFor, useStrings } from '../core/strings/app_localizations';
import { useControlNames } from '../ui/controlNames';
import { SvgIcon } from '../ui/SvgIcon';
import { createHttpClient } from '../platform/http';
import { snackBar } from '../ui/messageBar';
import { PASS_REVEAL_MS, screenLife, validatePassword, validateUserName, type Mark, type ScreenLife, type SignInScreen } from './signInForm';

// The exchange is not needed to draw the form: its code comes at the first focus on a field, or
// with the first sign-in.
const loadSignIn = () => import('./signIn');
/**
 * A failed fetch is dropped here because nothing waits on it: a press on the button asks for the
 * module again through `start`, and that path tells the user.
 */
const warmSignIn = () => void loadSignIn().catch(() => undefined);
import './Login.css';

/**
 * Null means the field passed its last check. A text is drawn under its field and also switches on
 * `aria-invalid` and `aria-describedby`, so the two must stay null together with a valid field.
 */
interface FieldErrors {
  user: string | null;
  pass: string | null;
}

function WaitingRing() {
  return (
    <svg className="login-ring" viewBox="0 0 30 30" role="progressbar" aria-label="جار تسجيل الدخول">
      <circle cx="15" cy="15" r="13" />
    </svg>
  );
}

/**
 * The fields are kept twice: state draws them, and the `current` ref lets code that outlives a
 * render read their latest content. A press wraps both in a `SignInScreen`, through which the
 * exchange reads the texts and sends back marks, errors, messages and the move to Services.
 */
export default function Login(_props: ScreenProps) {
  const s = useStrings();
  const names = useControlNames();
  const nav = useNav();
  const [user, setUser] = useState('');
  const [pass, setPass] = useState('');
  const [passHidden, setPassHidden] = useState(true);
  // Only 1 changes the picture, to the check mark; with any other value the field shows its own
  // icon.
  const [userMark, setUserMark] = useState<Mark>(0);
  const [passMark, setPassMark] = useState<Mark>(0);
  // Draws the ring and sets `aria-busy`, but does not disable the button: a second press still
  // reaches `checkAuth`, which returns at once while the running exchange's screen is alive.
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({ user: null, pass: null });
  // what the exchange reads after its awaits: the fields as they are now, not as first drawn
  const current = useRef({ user: '', pass: '', passHidden: true });
  // Null until the effect below has run, hence the optional calls on it.
  const life = useRef<ScreenLife | null>(null);
  const passField = useRef<HTMLInputElement>(null);

  // The life is made in the effect, not during render, so a remount (StrictMode does one in
  // development) gets a fresh life instead of the one its cleanup closed.
  useEffect(() => {
    const l = screenLife();
    life.current = l;
    return () => l.close();
  }, []);

  // Every change of the name must pass here, the completed name from `checkAuth` included: setting
  // the state alone would leave the ref, and so the next check and request, on the old text.
  const editUser = (t: string) => {
    current.current.user = t;
    setUser(t);
  };
  const editPass = (t: string) => {
    current.current.pass = t;
    setPass(t);
  };
  const showHidden = (hidden: boolean) => {
    current.current.passHidden = hidden;
    setPassHidden(hidden);
  };

  // The delayed callback looks at the ref rather than at this press's `hidden`, so a password
  // already hidden by hand is left as it is.
  const toggleHidden = () => {
    const hidden = !current.current.passHidden;
    showHidden(hidden);
    debugLog(String(hidden));
    life.current?.later(() => {
      if (!current.current.passHidden) showHidden(true);
    }, PASS_REVEAL_MS);
  };

  // Built anew for each press, yet it does not go stale: the texts are read through the ref at the
  // moment `checkAuth` asks for them.
  const start = () => {
    const screen: SignInScreen = {
      alive: () => life.current?.alive() ?? false,
      // Both fields are checked before returning, so two errors can appear at once. A failing name
      // with a good password gives a text and null: the result is false, and `checkAuth` stops
      // before the ring or any request.
      validate: () => {
        const { user: u, pass: p } = current.current;
        const found = { user: validateUserName(u), pass: validatePassword(p, u) };
        setErrors(found);
        return found.user === null && found.pass === null;
      },
      userText: () => current.current.user,
      passText: () => current.current.pass,
      setUserText: editUser,
      setBusy,
      // A refusal does not say which field was wrong, so both take the same mark.
      setMarks: (m) => {
        setUserMark(m);
        setPassMark(m);
      },
      bar: snackBar,
      // Looked up when called, so the message follows the session's language at that moment, not
      // at the press.
      serverNoConnect: () => stringsFor(session()).servernoconnect,
      closeKeyboard: dismissKeyboard,
      // With no life nothing is scheduled, and `done` is not called either; `alive` is then false
      // too, so the guard in `checkAuth` does not block a later sign-in.
      later: (fn, ms) => life.current?.later(fn, ms),
      openServices: () => nav.push('/Services'),
    };
    // The second handler sees only a failed import; an error inside `checkAuth` goes to the log
    // through its own catch. The ring needs no reset here, as only `checkAuth` turns it on.
    loadSignIn().then(
      ({ checkAuth }) => checkAuth(screen, createHttpClient).catch(debugLog),
      // its code could not be fetched: as a sign-in that found no server
      (e: unknown) => {
        debugLog(e);
        snackBar(stringsFor(session()).servernoconnect);
      },
    );
  };

  // Without `preventDefault`, Enter would submit the form from the name field instead of moving on
  // to the password.
  const onUserKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    passField.current?.focus();
  };
  // Cancelling the key stops the browser's own submit, which would call `start` a second time for
  // the same Enter.
  const onPassKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    start();
  };

  // React's `onFocus` bubbles, so the one handler on the form serves both fields and the buttons.
  return (
    <div className="login" dir="rtl" data-testid="login">
      <form
        className="login-form"
        noValidate
        onFocus={warmSignIn}
        onSubmit={(e) => {
          // The browser's own submission would load a new page and lose the running app.
          e.preventDefault();
          start();
        }}
      >
        <div className="login-top-space" />
        <div className="login-column">
          <div className="login-field login-user">
            <div className="login-input-row">
              <SvgIcon
                icon={userMark === 1 ? checkmarkDone : mail}
                className="login-icon"
                data-testid="user-mark"
                data-icon={userMark === 1 ? 'done' : 'mail'}
              />
              <input
                className="login-input"
                type="text"
                inputMode="email"
                enterKeyHint="next"
                autoCapitalize="none"
                autoCorrect="off"
                autoComplete="username"
                spellCheck={false}
                placeholder="اسم المستخدم"
                aria-label="اسم المستخدم"
                aria-invalid={errors.user !== null}
                aria-describedby={errors.user !== null ? 'login-user-error' : undefined}
                value={user}
                onChange={(e) => editUser(e.target.value)}
                onKeyDown={onUserKey}
              />
            </div>
            {errors.user !== null && (
              <div className="login-error" id="login-user-error" data-testid="user-error">
                {errors.user}
              </div>
            )}
          </div>
          <div className="login-pass-row">
            <div className="login-field login-pass">
              <div className="login-input-row">
                <SvgIcon
                  icon={passMark === 1 ? checkmarkDone : lockClosed}
                  className="login-icon"
                  data-testid="pass-mark"
                  data-icon={passMark === 1 ? 'done' : 'lock'}
                />
                <input
                  ref={passField}
                  className="login-input"
                  type={passHidden ? 'password' : 'text'}
                  enterKeyHint="go"
                  autoCapitalize="none"
                  autoCorrect="off"
                  autoComplete="current-password"
                  spellCheck={false}
                  placeholder="كلمة السر"
                  aria-label="كلمة السر"
                  aria-invalid={errors.pass !== null}
                  aria-describedby={errors.pass !== null ? 'login-pass-error' : undefined}
                  value={pass}
                  onChange={(e) => editPass(e.target.value)}
                  onKeyDown={onPassKey}
                />
              </div>
              {errors.pass !== null && (
                <div className="login-error" id="login-pass-error" data-testid="pass-error">
                  {errors.pass}
                </div>
              )}
            </div>
            <button
              type="button"
              className="login-eye"
              aria-label={passHidden ? names.showPassword : names.hidePassword}
              aria-pressed={!passHidden}
              onClick={toggleHidden}
            >
              <SvgIcon icon={passHidden ? eyeOff : eye} />
            </button>
          </div>
          <div className="login-button-row">
            <button type="submit" className="login-button" aria-busy={busy}>
              <span className="login-button-label">{s.login}</span>
              {busy && (
                <span className="login-busy">
                  <WaitingRing />
                </span>
              )}
            </button>
          </div>
        </div>
      </form>
    </div>
  );
}
