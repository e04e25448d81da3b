/** The picture of a person who has none of their own: a chat party, the user in the assistant. */
export const DEFAULT_AVATAR = '/static/img/avatar-default.svg'
