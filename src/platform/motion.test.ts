import { AccessibilityInfo } from 'react-native';

import { phoneMotion } from './motion';

type Changed = (reduced: boolean) => void;

afterEach(() => jest.restoreAllMocks());

describe("the phone's reduce-motion setting", () => {
  it('asks the system once, then follows its change event, telling listeners of real changes only', async () => {
    let answer!: (reduced: boolean) => void;
    const ask = jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    let changed: Changed = () => {};
    const follow = jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation((_event, handler) => {
        changed = handler as Changed;
        return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
      });

    const setting = phoneMotion();
    expect(ask).not.toHaveBeenCalled();
    const heard: boolean[] = [];
    const stop = setting.subscribe(() => heard.push(setting.isReduced()));
    setting.subscribe(() => {});
    expect(ask).toHaveBeenCalledTimes(1);
    expect(follow).toHaveBeenCalledWith('reduceMotionChanged', expect.any(Function));
    expect(setting.isReduced()).toBe(false);

    answer(true);
    await Promise.resolve();
    changed(true);
    changed(false);
    stop();
    changed(true);
    expect(heard).toEqual([true, false]);
    expect(setting.isReduced()).toBe(true);
  });
});
