/**
 * The heights of a list's rows: measured where a row has been drawn, else the mean of those
 * measured (or the estimate before any). Offsets are prefix sums, brought up to date from the
 * first changed row on the next read, so appending a page costs that page, not the list.
 */
export class RowHeights {
  private heights: number[] = []
  private measured: boolean[] = []
  /** offsets[i]: top of row i; valid up to `valid` (inclusive). */
  private offsets: number[] = [0]
  private valid = 0
  private measuredSum = 0
  private measuredCount = 0
  private count = 0

  constructor(private readonly estimate: number) {}

  /** Rows in the list; new rows take the current default height. */
  resize(count: number): void {
    if (count === this.count) return
    if (count < this.count) {
      for (let i = count; i < this.count; i++) {
        if (this.measured[i]) {
          this.measuredSum -= this.heights[i]
          this.measuredCount--
        }
      }
      this.heights.length = count
      this.measured.length = count
    } else {
      const fill = this.fallback()
      for (let i = this.count; i < count; i++) {
        this.heights[i] = fill
        this.measured[i] = false
      }
    }
    this.count = count
    this.offsets.length = Math.min(this.offsets.length, count + 1)
    this.valid = Math.min(this.valid, count)
  }

  /** Records a drawn row's height; true when it differs from what was assumed. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height > 0)) return false
    const old = this.heights[index]
    if (this.measured[index]) {
      if (Math.abs(old - height) < 0.5) return false
      this.measuredSum += height - old
    } else {
      this.measured[index] = true
      this.measuredSum += height
      this.measuredCount++
    }
    this.heights[index] = height
    this.valid = Math.min(this.valid, index)
    return Math.abs(old - height) >= 0.5
  }

  isMeasured(index: number): boolean {
    return this.measured[index] === true
  }

  height(index: number): number {
    return this.heights[index] ?? this.fallback()
  }

  /** Top of row `index` (the list's height for `index` = count). */
  offset(index: number): number {
    const to = Math.max(0, Math.min(index, this.count))
    for (let i = this.valid; i < to; i++) this.offsets[i + 1] = this.offsets[i] + this.heights[i]
    if (to > this.valid) this.valid = to
    return this.offsets[to]
  }

  total(): number {
    return this.offset(this.count)
  }

  /** The row at `y` (clamped to the list). */
  indexAt(y: number): number {
    if (this.count === 0 || y <= 0) return 0
    if (y >= this.total()) return this.count - 1
    let low = 0
    let high = this.count - 1
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (this.offsets[mid] <= y) low = mid
      else high = mid - 1
    }
    return low
  }

  private fallback(): number {
    return this.measuredCount ? this.measuredSum / this.measuredCount : this.estimate
  }
}
