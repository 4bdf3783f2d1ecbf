// What the shell uses of the notifications: the repository and the tab.
export { NotificationsRepo } from './data/NotificationsRepo';
export { NotificationsView } from './presentation/NotificationsView';
