/** The session values in memory. Signed out: empty token, company 0. */
export const Global = {
  loginToken: '',
  companyId: 0,
};
