// What the shell uses of home: its controller and its tab.
export { CaptainHomeCubit } from './presentation/CaptainHomeCubit';
export { CaptainHomeView, type HomeMapProps } from './presentation/CaptainHomeView';
export { createCaptainHomeCubit } from './presentation/createCaptainHomeCubit';
