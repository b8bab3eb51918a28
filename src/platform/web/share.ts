/*
 * Shares links through the browser's own share sheet, or copies them to the clipboard with a toast
 * where that sheet doesn't exist. Cards and pictures both end in this one path. The in-app sheet
 * of targets is separate: it only reports which target was picked, and sharing is left to the
 * caller.
 */
import type { FeedbackFacility, ShareFacility, SystemFacility, ClipboardFacility } from '../types'
import { h } from 'vue'
import { loadSheets, mountSheet } from './overlay'

const NO_WECHAT = '当前环境不支持微信操作'

/** The card being shared, as the friend will see it. */
function cardPreview(preview: { title: string; imageUrl: string }) {
  return h('div', { class: 'qx-share-card' }, [
    preview.imageUrl ? h('img', { class: 'qx-share-card__pic', src: preview.imageUrl, alt: '' }) : null,
    h('p', { class: 'qx-share-card__title' }, preview.title),
  ])
}

export function createWebShare(deps: { feedback: FeedbackFacility; system: SystemFacility; clipboard: ClipboardFacility }): ShareFacility {
  const { feedback, system, clipboard } = deps

  async function shareLink(title: string, text: string, url: string) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text, url })
        return
      } catch {
        // The user closed the system sheet; nothing to report.
        return
      }
    }
    await clipboard.setClipboard(url)
    feedback.toast({ title: '链接已复制，快去分享给好友吧' })
  }

  return {
    openSheet({ targets, cancelText, onSelect, preview }) {
      const handle = mountSheet(() => loadSheets().then((m) => m.ShareSheet), {
        'aria-label': '分享',
        options: targets.map((t) => ({ name: t.label, icon: t.icon, key: t.key })),
        cancelText,
        ...(preview ? { title: '晒给好友看看' } : {}),
        closeOnClickAction: true,
        // The sheet hands back its own option, so the caller's target is found again by key. The
        // sheet is told to hide before the caller acts; an unknown key just closes it.
        onSelect: (option: { key?: string }) => {
          const target = targets.find((t) => t.key === option.key)
          handle.hide()
          if (target) onSelect(target)
        },
        // Closes the sheet without telling the caller, who hears only of a picked target.
        onCancel: () => handle.hide(),
      }, preview ? { description: () => cardPreview(preview) } : undefined)
      return handle
    },
    async shareCard(card) {
      // Leading slashes shrink to one, because `//pages/a` would otherwise be read as a host named
      // `pages`. An address starting with `#` keeps the current path: on `/app/`, `#/x` becomes
      // `/app/#/x`.
      const url = new URL(card.webUrl.replace(/^\/+/, '/'), window.location.origin + window.location.pathname).toString()
      await shareLink(card.title, card.summary, url.replace(/\/\/#/, '/#'))
    },
    async sharePicture({ imageUrl }) {
      await shareLink('奇匣', '', imageUrl)
    },
    async openCustomerService({ url }) {
      // The chat lives in WeChat; a browser without it can only say so.
      if (!system.hasWeChat() || !/^https?:\/\//i.test(url)) {
        feedback.toast({ title: NO_WECHAT })
        return
      }
      window.location.href = url
    },
  }
}
