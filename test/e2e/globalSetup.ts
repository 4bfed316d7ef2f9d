import { ensureUiBuild } from '../../scripts/uiBuild';

export default function globalSetup(): void {
  ensureUiBuild();
}
