import type { DocumentsFolder } from './types';

export class FakeDocuments implements DocumentsFolder {
  readonly files = new Map<string, Blob>();
  async read(name: string) {
    return this.files.get(name) ?? null;
  }
  async write(name: string, data: Blob) {
    this.files.set(name, data);
  }
  async remove(name: string) {
    this.files.delete(name);
  }
}
