// Pictures in the size their slot takes on this screen.
import { pixelRatio, screenWidth } from '@/host/metrics'
import { pictureSlots, sizedPictureWith } from './mediaAddress'
import { addressBases } from './oss'

export type PictureSlot = keyof typeof pictureSlots

/** The picture at the address, asked for in the pixel width of a slot of that kind. */
export function slotPicture(address: string, slot: PictureSlot): string {
  return sizedPictureWith(addressBases, address, screenWidth() * pictureSlots[slot], pixelRatio())
}
