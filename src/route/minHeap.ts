/**
 * A binary heap of search states with the cost each was pushed at; a state pushed again at a
 * lower cost leaves its old entry behind, which the search skips.
 */
export class MinHeap {
  private items = new Int32Array(256);
  private keys = new Float64Array(256);
  size = 0;

  push(item: number, key: number) {
    if (this.size === this.items.length) this.grow();
    const { items, keys } = this;
    let i = this.size++;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (keys[parent] <= key) break;
      items[i] = items[parent];
      keys[i] = keys[parent];
      i = parent;
    }
    items[i] = item;
    keys[i] = key;
  }

  private grow() {
    const items = new Int32Array(this.items.length * 2);
    const keys = new Float64Array(this.keys.length * 2);
    items.set(this.items);
    keys.set(this.keys);
    this.items = items;
    this.keys = keys;
  }

  pop(): number {
    const { items, keys } = this;
    const top = items[0];
    const n = --this.size;
    const last = items[n];
    const lastKey = keys[n];
    let i = 0;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= n) break;
      if (child + 1 < n && keys[child + 1] < keys[child]) child++;
      if (keys[child] >= lastKey) break;
      items[i] = items[child];
      keys[i] = keys[child];
      i = child;
    }
    items[i] = last;
    keys[i] = lastKey;
    return top;
  }
}
