// The card of a picture item, built beside the user's picture collection that it draws on.
export { PictureItemCard as PictureCard } from '../pictures/picture_item_card';
export type { PictureItemCardProps as PictureCardProps } from '../pictures/picture_item_card';
