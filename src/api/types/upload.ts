import { text } from './fields'

/** Reply of a picture upload (feedback, avatar): the address of the stored picture; '' when none came. */
export const uploadedPicture = text()
