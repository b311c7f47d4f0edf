export const APP_TITLE = 'Solvaro ISP ';
