/*
 * Covers what surrounds a draw result: picking the rarest prize, building and sharing its card,
 * vibrating for a top grade, and the sound switch. Card and vibration both depend on how grades
 * are ranked, and the vibration also on the sound switch and the motion setting. The switch lives
 * in platform storage, which is why a fresh fake platform before each test turns it on again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { buzzForTopGrade, shareWin, shouldVibrate, winShareCard } from '@/components/draw/winMoments'
import { drawSound, isDrawSoundOn, preloadDrawSounds, setDrawSoundOn, useDrawSound } from '@/composables/useDrawSound'
import { fake, installFakePlatform } from '@/platform/fake'
import { gradeRank, rarestPrize } from '@/utils/grades'

/**
 * The picture address is built from the award name, so a card's picture tells which prize was
 * taken.
 */
const prize = (levelName: string, awardName = `${levelName}的赏品`) => ({ awardName, awardImage: `https://img.test/${awardName}.png`, levelName })

beforeEach(() => {
  installFakePlatform()
})

describe('the rarest prize of a result', () => {
  // The rows fix the order across both families of grades: UR before SSR, SR before R, A before D
  // and Z, while 空空赏 beats A赏 and SSR级 beats A赏 too. 王座赏 comes after Z赏.
  it.each([
    [['R级', 'UR级', 'SSR级'], 'UR级'],
    [['SR级', 'R级'], 'SR级'],
    [['D赏', 'A赏', 'Z赏'], 'A赏'],
    [['A赏', '空空赏'], '空空赏'],
    [['王座赏', 'Z赏'], 'Z赏'],
    [['SSR级', 'A赏'], 'SSR级'],
  ])('%j → %s', (grades, rarest) => {
    expect(rarestPrize(grades.map((g) => prize(g)))?.levelName).toBe(rarest)
  })

  it('takes the first of equals and passes over broken records', () => {
    // The cast lets a null and a record without a grade past the type check. Two prizes of equal
    // grade follow, and the earlier one must win.
    const list = [null, prize('B赏', '第一个'), { awardName: 'x' }, prize('B赏', '第二个')] as never[]
    expect(rarestPrize(list)).toMatchObject({ awardName: '第一个' })
    expect(rarestPrize([])).toBeUndefined()
    // A smaller rank is rarer, so a missing grade sorts even behind 其他赏.
    expect(gradeRank(undefined)).toBeGreaterThan(gradeRank('其他赏'))
  })
})

describe('the win card', () => {
  it('names the rarest prize and its grade and carries its picture', () => {
    expect(winShareCard([prize('R级', '小鸭'), prize('SSR级', '星空少女'), prize('SR级', '猫')])).toEqual({
      titletext: '我在奇匣抽中了【SSR级】星空少女',
      titleImage: 'https://img.test/星空少女.png',
      shareDescribe: '奇匣开盒，好运一起来',
    })
    // With an empty grade the title drops the brackets altogether and does not show an empty pair.
    expect(winShareCard([{ awardName: '无等级', awardImage: '', levelName: '' }])?.titletext).toBe('我在奇匣抽中了无等级')
    expect(winShareCard([])).toBeNull()
  })

  it("opens the share sheet with the card's preview, sharing the box page with leader", () => {
    // The shared path is the current page with its query plus the stored user as leader, so both
    // must be set before sharing.
    fake().setPages('pages/boxOne/boxOneDetail?boxId=1&type=1')
    fake().stored.set('userId', '1001')
    shareWin([prize('A赏', '大熊')])
    const sheet = fake().sheets[0]!
    sheet.select('weixin')
    expect(fake().cards[0]).toMatchObject({
      title: '我在奇匣抽中了【A赏】大熊',
      imageUrl: 'https://img.test/大熊.png',
      path: '/pages/boxOne/boxOneDetail?boxId=1&type=1&leader=1001',
    })
  })
})

describe('the vibration of a top grade', () => {
  const top = [prize('R级'), prize('UR级')]
  // UR and SSR count as top grades, SR and A赏 do not. Either sound off or reduced motion is enough
  // to suppress the vibration.
  it.each([
    [top, true, false, true],
    [[prize('SSR级')], true, false, true],
    [[prize('SR级'), prize('A赏')], true, false, false],
    [top, false, false, false],
    [top, true, true, false],
  ])('%j, sound %s, less motion %s → %s', (prizes, soundOn, reducedMotion, buzz) => {
    expect(shouldVibrate(prizes, { soundOn, reducedMotion })).toBe(buzz)
  })

  it('goes through the platform, following the sound switch and the motion setting', () => {
    buzzForTopGrade(top)
    expect(fake().vibrations).toHaveLength(1)
    setDrawSoundOn(false)
    buzzForTopGrade(top)
    // Sound goes back on before motion is reduced, so the last call is held back by the motion
    // setting alone and the count stays at 1.
    setDrawSoundOn(true)
    fake().reducedMotion = true
    buzzForTopGrade(top)
    expect(fake().vibrations).toHaveLength(1)
  })
})

describe('the draw sound switch', () => {
  it('is on until turned off, and the choice is stored under its own key', () => {
    expect(isDrawSoundOn()).toBe(true)
    const { on, toggle } = useDrawSound()
    toggle()
    expect([on.value, fake().stored.get('drawSound')]).toEqual([false, false])
    // `on` is writable, and assigning to it reaches storage just as `toggle` does.
    on.value = true
    expect([isDrawSoundOn(), fake().stored.get('drawSound')]).toEqual([true, true])
  })

  it('off: no sound is readied, built or played', () => {
    setDrawSoundOn(false)
    preloadDrawSounds(['sou'])
    // Even when switched off, the caller gets an object whose methods can be called, so it needs
    // no check of its own.
    const s = drawSound('sou', { autoplay: true })
    s.play()
    s.onEnded(() => {})
    s.destroy()
    expect([fake().sounds, fake().preloadedSounds]).toEqual([[], []])
  })

  it('turning it off silences what is playing; finished sounds are let go', () => {
    const playing = drawSound('bgmc', { autoplay: true })
    const finished = drawSound('sou', { autoplay: true })
    // A sound that ended by itself is no longer tracked, so the switch destroys just the first
    // one, giving `[true, false]`.
    fake().sounds[1]!.end()
    setDrawSoundOn(false)
    expect(fake().sounds.map((s) => s.destroyed)).toEqual([true, false])
    // Destroying a sound the switch has already silenced must do no harm and build nothing new.
    playing.destroy()
    expect(fake().sounds).toHaveLength(2)
    void finished
  })
})
