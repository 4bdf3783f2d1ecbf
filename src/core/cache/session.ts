/**
 * The signed-in driver's identity in memory; "" means absent. The token has one writer, the
 * session owner, which also sets and clears the driver id with it.
 */
export const session: { userId: string; readonly token: string; userName: string; profileImage: string } = {
  userId: '',
  token: '',
  userName: '',
  profileImage: '',
};
