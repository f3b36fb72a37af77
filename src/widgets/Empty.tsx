/** The empty-list placeholder. */
export function Empty({ text = '暂无数据' }: { text?: string }) {
  return (
    <div
      class="o-empty"
      style={{ padding: 'calc(var(--rpx) * 120) 0', textAlign: 'center', color: 'var(--muted)' }}
    >
      {text}
    </div>
  );
}
