/*
 * Checks the picked-assets grid from the outside: which cells it shows for a given list and
 * maximum, and which callbacks its buttons fire. The grid holds no list of its own, so one test
 * wraps it in a small stateful form and the others pass fixed lists with mock callbacks.
 */
import { setMedia } from "@platform/media";
import { FakeMediaService, fakeAsset } from "@platform/media/fake";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssetsSelectedListView } from "./assets_selected_list_view";

beforeEach(() => {
  // Asset cells ask the media service for a thumbnail once mounted, so a fake must be in place
  // before rendering.
  setMedia(new FakeMediaService());
  // jsdom may lack the object URL functions; ??= fills them in only where they are missing.
  URL.createObjectURL ??= () => "blob:thumb";
  URL.revokeObjectURL ??= () => {};
});
afterEach(cleanup);

/**
 * Plays the owning caller: it drops the reported index from its state, and the grid follows on the
 * next render.
 */
function Form({ initial, maximum }: { initial: number; maximum: number }) {
  const [assets, setAssets] = useState(() => Array.from({ length: initial }, (_, i) => fakeAsset(`p${i}.jpg`)));
  return (
    <AssetsSelectedListView
      assets={assets}
      maximum={maximum}
      onAdd={() => {}}
      onRemove={(i) => setAssets((a) => a.filter((_, j) => j !== i))}
    />
  );
}

describe("AssetsSelectedListView", () => {
  it("with the maximum picked shows no add tile; removing one brings it back as the last cell", () => {
    render(<Form initial={9} maximum={9} />);
    expect(screen.getAllByTestId("asset-cell")).toHaveLength(9);
    expect(screen.queryByLabelText("添加")).toBeNull();
    fireEvent.click(screen.getAllByLabelText("删除")[0] as HTMLElement);
    expect(screen.getAllByTestId("asset-cell")).toHaveLength(8);
    const grid = screen.getByTestId("assets-grid");
    // Eight assets are below the maximum of nine, so the grid has 8 + 1 = 9 children, yet only
    // eight carry the asset-cell id.
    expect(grid.children).toHaveLength(9);
    expect(grid.lastElementChild?.querySelector('[aria-label="添加"]')).not.toBeNull();
  });

  it("with nothing picked shows only the add tile, which calls the add action", () => {
    const onAdd = vi.fn();
    render(<AssetsSelectedListView assets={[]} maximum={3} onAdd={onAdd} onRemove={() => {}} />);
    expect(screen.getByTestId("assets-grid").children).toHaveLength(1);
    fireEvent.click(screen.getByLabelText("添加"));
    expect(onAdd).toHaveBeenCalledOnce();
  });

  it("reports the index of the removed asset and changes nothing itself", () => {
    const onRemove = vi.fn();
    const assets = [fakeAsset("a.jpg"), fakeAsset("b.mp4", "video/mp4"), fakeAsset("c.m4a", "audio/mp4")];
    render(<AssetsSelectedListView assets={assets} maximum={3} onAdd={() => {}} onRemove={onRemove} />);
    expect(screen.getByText("c.m4a")).toBeInTheDocument();
    fireEvent.click(screen.getAllByLabelText("删除")[1] as HTMLElement);
    expect(onRemove).toHaveBeenCalledWith(1);
    // The mock ignores the report and the list prop stays the same, so three cells remain.
    expect(screen.getAllByTestId("asset-cell")).toHaveLength(3);
  });
});
