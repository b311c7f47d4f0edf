// The icons of the first frames (the sign-in form, the Services screen) as SVG text, each from the
// ionicons package's own file of that drawing (the rest of the app takes its icons from
// ionicons/icons, one module with every icon, which the start would otherwise bring whole). The
// alias is set in the project's Vite configurations (scripts/iconFiles.ts).
import mailSvg from 'ionicons-svg/mail.svg?raw';
import lockClosedSvg from 'ionicons-svg/lock-closed.svg?raw';
import checkmarkDoneSvg from 'ionicons-svg/checkmark-done.svg?raw';
import eyeSvg from 'ionicons-svg/eye.svg?raw';
import eyeOffSvg from 'ionicons-svg/eye-off.svg?raw';
import alertCircleOutlineSvg from 'ionicons-svg/alert-circle-outline.svg?raw';
import menuSharpSvg from 'ionicons-svg/menu-sharp.svg?raw';
import refreshSvg from 'ionicons-svg/refresh.svg?raw';

/** The file's drawing, without the line break that ends it. */
const drawing = (svg: string) => svg.trim();

export const mail = drawing(mailSvg);
export const lockClosed = drawing(lockClosedSvg);
export const checkmarkDone = drawing(checkmarkDoneSvg);
export const eye = drawing(eyeSvg);
export const eyeOff = drawing(eyeOffSvg);
export const alertCircleOutline = drawing(alertCircleOutlineSvg);
export const menuSharp = drawing(menuSharpSvg);
export const refresh = drawing(refreshSvg);
