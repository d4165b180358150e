// The desktop shell's minimum window size; the web build has no window to size.

export async function setMinimumWindowSize(_width: number, _height: number): Promise<void> {}
