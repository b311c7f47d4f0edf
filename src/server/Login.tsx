/*
 * Shows a fixed right-to-left login placeholder and ignores the screen's props.
 */
import type { ScreenProps } from '../shell/screen';

export default function Login(_props: ScreenProps) {
  return (
    <div className="screen-placeholder" dir="rtl" data-testid="login">
      تسجيل الدخول
    </div>
  );
}
