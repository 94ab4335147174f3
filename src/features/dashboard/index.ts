// What the rest of the app may use of the dashboard feature: the signed-in home.
export { MainShell } from './main-shell/main-shell';
