/*
 * Runs the picture and video viewers in a test DOM and checks the flight from and to the bubble,
 * the allowed orientations and the picture's gestures. Time is faked, so a test moves animations,
 * tap delays and finger speeds on by advancing one clock with frames. No real layout is needed:
 * elements measure as a fixed screen, and the results are read back from the inline styles the
 * viewers write. The gesture tests first load a square picture, then send pointer or wheel events
 * and compare the offset and scale with worked numbers.
 */
import { ALL_ORIENTATIONS, setOrientation } from "@platform/orientation";
import { FakeOrientation } from "@platform/orientation/fake";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FLIGHT_MS, type HeroSource, type Rect } from "./hero_flight";
import { ImageScreen } from "./image_screen";
import { VideoScreen } from "./video_screen";

// The phone's screen; every element measures as the whole screen unless the test says otherwise.
const SCREEN: Rect = { left: 0, top: 0, width: 375, height: 820 };
/**
 * A 4:3 box well inside the screen and off its centre, so position, width and height all have to
 * change in flight.
 */
const BUBBLE: Rect = { left: 200, top: 500, width: 120, height: 90 };

/**
 * Made anew before each test, so its list of calls holds that test's calls alone.
 */
let fake: FakeOrientation;

beforeEach(() => {
  // performance is faked together with the timers and frames, because drag speeds come from
  // performance.now. With a real clock, moves sent in a loop would lie almost no time apart and
  // look like flicks.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"],
  });
  // The spy sits on the prototype, so it also covers elements rendered later. DOMRect.fromRect
  // reads x and y rather than left and top, hence the two extra zeros.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ ...SCREEN, x: 0, y: 0 }));
  fake = new FakeOrientation();
  // Has to happen before a viewer is rendered, as its orientation hook asks for the orientation
  // service on mount.
  setOrientation(fake);
});

afterEach(() => {
  vi.useRealTimers();
});

function bubble(at: Rect | null = BUBBLE): HeroSource & { hidden: boolean[] } {
  const hidden: boolean[] = [];
  return { begin: BUBBLE, src: "small.png", rect: () => at, setHidden: (h) => void hidden.push(h), hidden };
}

/** Where a flying element is drawn: its laid-out box moved and scaled by its transform. */
function drawnAt(el: HTMLElement, laidOut?: Rect): Rect {
  // Without laidOut the box is read from the inline left, top, width and height. The video player
  // has none of these, so its tests pass the screen as its box.
  const box = laidOut ?? {
    left: Number.parseFloat(el.style.left),
    top: Number.parseFloat(el.style.top),
    width: Number.parseFloat(el.style.width),
    height: Number.parseFloat(el.style.height),
  };
  // Expects a translation followed by separate x and y scales. An element without such a transform
  // is drawn at its own box.
  const m = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\) scale\(([\d.e-]+), ([\d.e-]+)\)/.exec(el.style.transform);
  if (!m) return box;
  const [dx, dy, sx, sy] = m.slice(1).map(Number) as [number, number, number, number];
  // Scales from the top left corner, so the scale changes the size but not the position. The whole
  // screen drawn on the bubble is a move by (200, 500) with scales 120 / 375 = 0.32 and 90 / 820 =
  // 0.11.
  return { left: box.left + dx, top: box.top + dy, width: box.width * sx, height: box.height * sy };
}

/**
 * Compares to three decimals, because positions that went through a scale and a style string carry
 * rounding errors.
 */
const expectRect = (r: Rect, want: Rect) => {
  for (const k of ["left", "top", "width", "height"] as const) expect(r[k]).toBeCloseTo(want[k], 3);
};

/**
 * Runs the faked timers and animation frames inside act, so React has applied the resulting state
 * before the next expectation. It must be awaited.
 */
const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("the picture viewer's flight", () => {
  it("starts at the bubble's rectangle, lands full width in the middle of the screen, then shows the page's picture", async () => {
    const hero = bubble();
    render(<ImageScreen src="full.png" heroTag="m1null" onClose={() => {}} hero={hero} />);
    // No time has passed since the render, so the flyer has to be there, and on the bubble, from
    // the very start.
    const flyer = screen.getByTestId("hero-flight");
    expectRect(drawnAt(flyer), BUBBLE);
    // The bubble is hidden while its copy flies, otherwise the picture would be seen twice.
    expect(hero.hidden).toEqual([true]);
    // Both pictures fly: the bubble's under the page's, which may still be loading.
    expect([...flyer.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual(["small.png", "full.png"]);

    // Halfway the width only has to lie between the two ends, so the test does not depend on the
    // easing curve.
    await frames(FLIGHT_MS / 2);
    const mid = drawnAt(flyer);
    expect(mid.width).toBeGreaterThan(BUBBLE.width);
    expect(mid.width).toBeLessThan(SCREEN.width);

    // Slightly past the end, when the flyer has landed but is still shown. The height is 375 * 90
    // / 120 = 281.25, which leaves 269.375 above it.
    await frames(FLIGHT_MS / 2 + 20);
    // The bubble's 4:3 shape fitted whole on the 375 x 820 screen.
    expectRect(drawnAt(flyer), { left: 0, top: (820 - 281.25) / 2, width: 375, height: 281.25 });
    // A little later the flyer is gone and the bubble is visible again, with exactly one hide and
    // one show.
    await frames(40);
    expect(screen.queryByTestId("hero-flight")).toBeNull();
    expect(hero.hidden).toEqual([true, false]);
  });

  it.each([
    ["the close button", 0, () => screen.getByRole("button", { name: "关闭" }).click()],
    [
      "a single tap",
      // It waits for a second tap first.
      310,
      () => {
        const stage = screen.getByRole("img", { name: "大图" });
        fireEvent.pointerDown(stage, { pointerId: 1, clientX: 100, clientY: 100 });
        fireEvent.pointerUp(stage, { pointerId: 1, clientX: 100, clientY: 100 });
      },
    ],
  ])(
    "closed by %s, flies from where the picture is back onto the bubble, cross-fading, and only then closes",
    async (_, wait, closeBy) => {
      const onClose = vi.fn();
      const hero = bubble();
      const { container } = render(<ImageScreen src="full.png" heroTag="m1null" onClose={onClose} hero={hero} />);
      // Lets the opening flight finish, so that the flyer found further down belongs to the way
      // back.
      await frames(FLIGHT_MS + 60);
      const img = container.querySelector("img") as HTMLImageElement;
      // The load event is sent by hand to put the viewer in the state of a loaded picture.
      fireEvent.load(img);

      await act(async () => closeBy());
      // Zero for the button. For the tap it is 310 ms, after which no second tap can turn it into
      // a double tap and the flight back has begun.
      await frames(wait as number);
      expect(onClose).not.toHaveBeenCalled();
      const flyer = screen.getByTestId("hero-flight");
      expect(flyer.dataset.phase).toBe("out");
      // The bubble's picture comes first and the page's second, the same order as on the way in.
      const [bubblePic, pagePic] = [...flyer.querySelectorAll("img")] as [HTMLImageElement, HTMLImageElement];
      // The two opacities add up to 1 at any value of --flight, so one picture fades in exactly as
      // the other fades out.
      expect(bubblePic.style.opacity).toBe("var(--flight)");
      expect(pagePic.style.opacity).toBe("calc(1 - var(--flight))");

      await frames(FLIGHT_MS / 2);
      expect(onClose).not.toHaveBeenCalled();
      // The flyer is checked on the bubble before onClose is expected. Closing any earlier would
      // take the viewer away in mid-flight.
      await frames(FLIGHT_MS / 2 + 20);
      expectRect(drawnAt(flyer), BUBBLE);
      await frames(40);
      expect(onClose).toHaveBeenCalledTimes(1);
      // The last call has to show the bubble again, or the chat would keep an empty place.
      expect(hero.hidden.at(-1)).toBe(false);
    },
  );

  it("closes at once when the bubble is gone (its chat moved on), or there was none", async () => {
    // Covers a bubble that was there at the start but has no place now, and a viewer opened
    // without one.
    for (const hero of [bubble(null), undefined]) {
      const onClose = vi.fn();
      const { unmount } = render(<ImageScreen src="full.png" heroTag="t" onClose={onClose} hero={hero} />);
      await frames(FLIGHT_MS + 60);
      await act(async () => screen.getByRole("button", { name: "关闭" }).click());
      // No frames run between the click and this check, so the close must not wait for a flight.
      expect(onClose).toHaveBeenCalledTimes(1);
      // Without it the second round would find two close buttons and getByRole would throw.
      unmount();
    }
  });

  it("does not fly for a user who asked for less motion", async () => {
    // Answers yes to whatever media query is asked, the one for reduced motion included.
    vi.spyOn(window, "matchMedia").mockReturnValue({ matches: true } as MediaQueryList);
    const onClose = vi.fn();
    render(<ImageScreen src="full.png" heroTag="t" onClose={onClose} hero={bubble()} />);
    // Checked straight after the render, before any time passes: the flyer must not appear even
    // for a moment. The bubble is passed in, so its absence cannot be the reason.
    expect(screen.queryByTestId("hero-flight")).toBeNull();
    await act(async () => screen.getByRole("button", { name: "关闭" }).click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("taken away mid-flight gives the bubble back", async () => {
    const hero = bubble();
    const { unmount } = render(<ImageScreen src="full.png" heroTag="t" onClose={() => {}} hero={hero} />);
    // A third of the way in, the flyer is up and the bubble hidden. The unmount has to undo that,
    // as no end of flight will come.
    await frames(FLIGHT_MS / 3);
    unmount();
    expect(hero.hidden.at(-1)).toBe(false);
  });
});

describe("the video viewer's flight", () => {
  it("grows the player from the bubble to the whole screen and shrinks it back on close", async () => {
    const onClose = vi.fn();
    const hero = bubble();
    render(<VideoScreen src="v.mp4" heroTag="v1null" onClose={onClose} hero={hero} />);
    // The video sits in a stage and the stage in the content, and it is the content that flies.
    const content = screen.getByLabelText("视频", { selector: "video" }).parentElement?.parentElement as HTMLElement;
    // The player is laid out over the whole screen and only its transform shrinks it onto the
    // bubble, so the screen is passed as its box.
    expectRect(drawnAt(content, SCREEN), BUBBLE);
    await frames(FLIGHT_MS + 60);
    expectRect(drawnAt(content, SCREEN), SCREEN);

    // Closing pauses the video first; the stub keeps that call away from the test DOM's own media
    // code.
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
    await act(async () => screen.getByRole("button", { name: "关闭" }).click());
    expect(onClose).not.toHaveBeenCalled();
    // As with the picture, the player is back on the bubble shortly after the flight time, and
    // onClose follows once the last frames have run.
    await frames(FLIGHT_MS + 20);
    expectRect(drawnAt(content, SCREEN), BUBBLE);
    await frames(40);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("the viewers' orientations", () => {
  it.each([
    ["picture", () => <ImageScreen src="p.png" heroTag="t" onClose={() => {}} />],
    ["video", () => <VideoScreen src="v.mp4" heroTag="t" onClose={() => {}} />],
  ])("the %s viewer allows every orientation while shown and upright portrait only once closed", (_, viewer) => {
    const { unmount } = render(viewer());
    // Comparing the whole list proves that mounting makes a single call. The constant is spread
    // into a plain array for the comparison.
    expect(fake.calls).toEqual([[...ALL_ORIENTATIONS]]);
    unmount();
    // The unmount runs the hook's cleanup, which must be the last word on the orientation.
    expect(fake.calls.at(-1)).toEqual(["portraitUp"]);
    expect(fake.allowed).toEqual(["portraitUp"]);
  });
});

describe("the picture viewer's gestures", () => {
  /** The viewer with its picture loaded (a square picture: zoom 1 fills nothing, so the fill ratio is 2.19). */
  async function loaded() {
    const { container } = render(<ImageScreen src="full.png" heroTag="t" onClose={() => {}} />);
    // Gives an opening flight time to end, although this viewer has no bubble to fly from.
    await frames(FLIGHT_MS + 60);
    const img = container.querySelector("img") as HTMLImageElement;
    // The test DOM decodes no picture, so its natural size is defined by hand, and before the load
    // event so that it is already there when the viewer hears of it.
    Object.defineProperty(img, "naturalWidth", { value: 100 });
    Object.defineProperty(img, "naturalHeight", { value: 100 });
    fireEvent.load(img);
    const stage = screen.getByRole("img", { name: "大图" });
    return { stage, img };
  }
  // Reads the picture's own transform, which has one scale for both axes, unlike the flyer's two.
  // Null means that no such transform is set.
  const offsetOf = (img: HTMLElement) => {
    const m = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\) scale\(([\d.e-]+)\)/.exec(img.style.transform);
    return m ? { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) } : null;
  };
  // Returns the raw match of the page's translation, so index 1 is the x offset as a string. That
  // is why the tests compare it with "0".
  const pageOf = (stage: HTMLElement) => /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/.exec(stage.style.transform);
  /** One finger from `from`, moved in `steps` of `step` each `ms` apart, lifted `restMs` after the last. */
  async function drag(
    stage: HTMLElement,
    from: { x: number; y: number },
    step: { x: number; y: number },
    steps: number,
    ms: number,
    restMs = 0,
  ) {
    // Time is advanced before each move and not after it, so the lift follows the last move at
    // once unless restMs is given. A step of 10 px every 10 ms is thus let go at 1000 px/s.
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: from.x, clientY: from.y });
    let at = from;
    for (let i = 0; i < steps; i++) {
      await frames(ms);
      at = { x: at.x + step.x, y: at.y + step.y };
      fireEvent.pointerMove(stage, { pointerId: 1, clientX: at.x, clientY: at.y });
    }
    if (restMs) await frames(restMs);
    fireEvent.pointerUp(stage, { pointerId: 1, clientX: at.x, clientY: at.y });
    return at;
  }
  // The default point is the centre of the 375 x 820 screen, so zooming there leaves the picture's
  // offset at 0.
  const doubleTap = async (stage: HTMLElement, at = { x: 187.5, y: 410 }) => {
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(stage, { pointerId: 1, clientX: at.x, clientY: at.y });
      fireEvent.pointerUp(stage, { pointerId: 1, clientX: at.x, clientY: at.y });
      // 50 ms between the taps is short enough for them to count as one double tap.
      await frames(50);
    }
    // Lets the zoom settle and keeps the next press from being taken for another tap of the same
    // series.
    await frames(400);
  };

  it("a zoomed pan let go fast glides 100 px further; one let go after resting stays", async () => {
    const { stage, img } = await loaded();
    await doubleTap(stage);
    expect(offsetOf(img)?.scale).toBeCloseTo(820 / 375, 2);
    // 10 px every 10 ms is 1000 px/s to the left
    await drag(stage, { x: 200, y: 400 }, { x: -10, y: 0 }, 5, 10);
    // Five steps carry the picture 50 px left and the glide adds 100. That is -150, still inside
    // the pan limit of 222.5, so nothing is cut off.
    expect(offsetOf(img)?.x).toBeCloseTo(-50 - 100, 3);
    await frames(200);
    // The 150 ms rest is longer than the 100 ms after which a finger counts as still, so only the
    // 50 px of the drag are added.
    await drag(stage, { x: 200, y: 400 }, { x: 10, y: 0 }, 5, 10, 150);
    expect(offsetOf(img)?.x).toBeCloseTo(-150 + 50, 3);
    // The picture never reached its edge, so none of the movement may have gone to the page.
    expect(pageOf(stage)?.[1]).toBe("0");
  });

  it("a zoomed pan ends where the finger came up, also when its last move arrives only with the lift", async () => {
    const { stage, img } = await loaded();
    await doubleTap(stage);
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 200, clientY: 400 });
    for (const x of [190, 180]) {
      await frames(10);
      fireEvent.pointerMove(stage, { pointerId: 1, clientX: x, clientY: 400 });
    }
    await frames(10);
    // The lift is at 170 while the last move was at 180. Those 10 px must count too, so the pan is
    // 30 px before the glide of 100.
    fireEvent.pointerUp(stage, { pointerId: 1, clientX: 170, clientY: 400 });
    expect(offsetOf(img)?.x).toBeCloseTo(-30 - 100, 3);
  });

  it("a zoomed picture pulled on past its edge hands the drag over to the page", async () => {
    const { stage, img } = await loaded();
    await doubleTap(stage);
    // The zoomed picture is as wide as it is high, 820 px, so it overhangs the 375 px view by (820
    // - 375) / 2 = 222.5 on each side.
    const edge = ((820 / 375 - 1) * 375) / 2;
    // The picture may go 222.5 to the right: the first 22 steps take it there, the rest pull the page.
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 50, clientY: 400 });
    let x = 50;
    for (let i = 0; i < 30; i++) {
      await frames(16);
      x += 10;
      fireEvent.pointerMove(stage, { pointerId: 1, clientX: x, clientY: 400 });
      // After 21 steps the finger has gone 210 px, short of the edge, so the page must not have
      // moved yet.
      if (i === 20) expect(pageOf(stage)?.[1]).toBe("0");
    }
    expect(offsetOf(img)?.x).toBeCloseTo(edge, 3);
    // Of the 300 px in total about 77 remain past the edge. The check asks for more than 50, which
    // leaves room for the step on which the hand-over happens.
    expect(Number(pageOf(stage)?.[1])).toBeGreaterThan(50);
    // The page has been pulled less than the sixth of the diagonal, about 150, that would close
    // it.
    await frames(150);
    fireEvent.pointerUp(stage, { pointerId: 1, clientX: x, clientY: 400 });
    // let go near where it started, the page springs back
    await frames(200);
    expect(pageOf(stage)?.[1]).toBe("0");
  });

  it("a double tap zooms about where it was tapped, and back to the whole picture", async () => {
    const { stage, img } = await loaded();
    // 50 right of and 100 above the centre
    await doubleTap(stage, { x: 237.5, y: 310 });
    // A point under the finger stays put when the offset is focal - focal * r. Here the focal
    // point is (50, -100) from the centre, so the offset becomes about (-59.3, 118.7).
    const r = 820 / 375;
    const o = offsetOf(img);
    expect(o?.scale).toBeCloseTo(r, 2);
    expect(o?.x).toBeCloseTo(50 - 50 * r, 3);
    expect(o?.y).toBeCloseTo(-100 + 100 * r, 3);
    await doubleTap(stage, { x: 237.5, y: 310 });
    // Going back restores the exact resting state, offset included, and not just the scale.
    expect(offsetOf(img)).toEqual({ x: 0, y: 0, scale: 1 });
  });

  it("the wheel zooms in when scrolled down and out when scrolled up", async () => {
    const { stage, img } = await loaded();
    // A step multiplies the current scale: 1 * 1.5 = 1.5, and then 1.5 * 0.6 = 0.9. Adding the
    // steps would give 1.1.
    fireEvent.wheel(stage, { deltaY: 500 });
    expect(offsetOf(img)?.scale).toBeCloseTo(1.5, 5);
    fireEvent.wheel(stage, { deltaY: -400 });
    expect(offsetOf(img)?.scale).toBeCloseTo(0.9, 5);
  });

  it("a pinch zooms about the point between the fingers", async () => {
    const { stage, img } = await loaded();
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 237.5, clientY: 300 });
    fireEvent.pointerDown(stage, { pointerId: 2, clientX: 337.5, clientY: 300 });
    // The fingers go from 100 px apart to 200, which doubles the scale. Their midpoint shifts as
    // well, from 287.5 to 337.5, yet the zoom stays about the point where they first met.
    fireEvent.pointerMove(stage, { pointerId: 2, clientX: 437.5, clientY: 300 });
    const o = offsetOf(img);
    expect(o?.scale).toBeCloseTo(2, 5);
    // the fingers met 100 right of and 110 above the centre; that point of the picture stays there
    expect(o?.x).toBeCloseTo(100 - 100 * 2, 5);
    expect(o?.y).toBeCloseTo(-110 + 110 * 2, 5);
  });
});
