import type { Account } from '../data/users';
import { mediaUrl } from '../media/urls';

/** The signed-in user as the app stores it: `email`, `name`, `image` and a few extras. */
export function toCurrentUser(account: Account, origin: string) {
  return {
    id: account.id,
    email: account.email,
    name: account.name,
    phone: account.phone,
    is_admin: account.isAdmin,
    ...(account.image ? { image: mediaUrl(origin, account.image) } : {}),
  };
}
