// What the shell uses of the profile: the repository and the tab.
export { ProfileRepo } from './data/ProfileRepo';
export { ProfileView } from './presentation/ProfileView';
