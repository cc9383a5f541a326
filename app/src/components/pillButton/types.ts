/** gradient: the main action; solid: a confirm in the plain main colour; outline: a second action; light: a quiet one over a picture. */
export type PillButtonVariant = 'gradient' | 'solid' | 'outline' | 'light'
/** large 48 px (form and footer actions), medium 44 px (actions inside a card), small 32 px (header actions). */
export type PillButtonSize = 'large' | 'medium' | 'small'
