/** Body of the e-mail password reset. */
export class ResetPasswordRequestModel {
  constructor(
    readonly newPassword: string,
    readonly email: string,
  ) {}

  toJson(): { newPassword: string; email: string } {
    return { newPassword: this.newPassword, email: this.email };
  }
}
