// The user endpoints. Repositories hold no state.
export class UserRepo {}
