// Where the service token is kept in the credential store.
export const TOKEN_KEY = "token";
