/** The signed-in driver's identity in memory; "" means absent. */
export const session = {
  userId: '',
  token: '',
  userName: '',
  profileImage: '',
};
