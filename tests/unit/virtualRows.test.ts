/*
 * Tests the row arithmetic, the component that draws only part of a long list, and the flattening
 * of prize grades into rows. The component is mounted with real DOM nodes, and the ids drawn are
 * read back from its cells. Ids equal list positions, so a gap or a wrong order shows up directly
 * in the numbers.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import VirtualRows from '@/components/common/VirtualRows.vue'
import { rowCount, rowItems } from '@/composables/useVirtualRows'
import { popupRowsOf } from '@/components/cabinet/popupRows'

interface Row {
  id: number
}
const items = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i }))

function mountRows(list: Row[], columns = 1) {
  // The list sits in a ref read by the render function, so assigning a new array to shown redraws
  // the mounted component.
  const shown = ref(list)
  const wrapper = mount(
    defineComponent(() => () =>
      h(
        VirtualRows<Row>,
        { items: shown.value, itemKey: (r: Row) => r.id, rowHeight: 60, columns, tag: 'ul', rowTag: 'li' },
        { default: ({ item }: { item: Row }) => h('span', { class: 'cell' }, String(item.id)) },
      ),
    ),
    { attachTo: document.body },
  )
  return { wrapper, shown, cells: () => wrapper.findAll('.cell').map((c) => Number(c.text())) }
}

describe('rows of columns', () => {
  // The row count rounds up: 5 items in twos make 3 rows, the last one short. Zero columns count
  // as one, which avoids a division by zero.
  it.each([
    [5, 2, [[0, 1], [2, 3], [4]]],
    [3, 3, [[0, 1, 2]]],
    [0, 4, []],
    [2, 0, [[0], [1]]],
  ])('%i items in rows of %i', (n, columns, expected) => {
    const items = [...Array(n).keys()]
    expect(Array.from({ length: rowCount(n, columns) }, (_, i) => rowItems(items, i, columns))).toEqual(expected)
  })
})

describe('VirtualRows', () => {
  it('draws a short list whole, as a real list', async () => {
    const { wrapper, cells } = mountRows(items(30))
    await flushPromises()
    expect(cells()).toEqual([...Array(30).keys()])
    expect(wrapper.findAll('ul > li.virtual-rows__row')).toHaveLength(30)
  })

  it('draws a window from the top of a long list even before any layout, and grows with it', async () => {
    // 1000 items in two columns are 500 rows of 60 px, 30000 px in all. The test DOM computes no
    // layout, so the first window cannot depend on a measured height. The bounds below are loose
    // on purpose, leaving the exact window size free.
    const { cells, shown } = mountRows(items(1000), 2)
    await flushPromises()
    const first = cells()
    expect(first[0]).toBe(0)
    expect(first.length).toBeGreaterThan(10)
    expect(first.length).toBeLessThan(100)
    // Consecutive and in rows of two.
    expect(first).toEqual([...Array(first.length).keys()])
    // Appends ids 1000 to 1009. Growth at the end must leave the window at the top unchanged.
    shown.value = [...shown.value, ...items(1010).slice(1000)]
    await nextTick()
    await flushPromises()
    expect(cells()).toEqual(first)
  })
})

describe('popupRowsOf', () => {
  it('gives each grade with prizes a head, then its tiles in rows', () => {
    const tile = (id: number) => ({ boxCabinetId: id, goodsId: id, awardName: `赏${id}`, awardImg: '', recoveryPrice: 0, makePrice: 0 })
    const rows = popupRowsOf(
      [
        { awardLevel: 'A', boxAwardVOList: [tile(1), tile(2), tile(3)] },
        { awardLevel: 'B', boxAwardVOList: [] },
        { awardLevel: 'C', boxAwardVOList: [tile(4)] },
      ],
      [9, 0, 1],
      2,
    )
    expect(rows.map((r) => (r.kind === 'head' ? `${r.level}:${r.count}` : r.tiles.map((t) => t.boxCabinetId).join(',')))).toEqual(['A:9', '1,2', '3', 'C:1', '4'])
  })
})
