// Vant sheets with their styles, fetched the first time one opens.
import 'vant/es/action-sheet/style'
import 'vant/es/share-sheet/style'
import './shareCard.css'

export { ActionSheet } from 'vant/es/action-sheet'
export { ShareSheet } from 'vant/es/share-sheet'
