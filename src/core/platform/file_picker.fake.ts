import type { FilePicker, PickedFile } from './file_picker.types';

export * from './file_picker.types';

/** A picked file for tests; its contents are the text "bytes of" and the name. */
export function fakePickedFile(name: string, uri = `file:///tmp/${name}`): PickedFile {
  return {
    name,
    uri,
    blob: new Blob([`bytes of ${name}`]),
    appendTo(form, field, contentType, fileName = name) {
      form.append(field, new Blob([`bytes of ${name}`], { type: contentType }), fileName);
    },
  };
}

type Choice = 'takePhoto' | 'pickImage' | 'pickDocument';

/** In-memory pickers: each answers the file queued for it (null = cancelled). */
export class FakeFilePicker implements FilePicker {
  readonly calls: Choice[] = [];
  private readonly next: Partial<Record<Choice, PickedFile | null | Error>> = {};

  answer(choice: Choice, result: PickedFile | null | Error): this {
    this.next[choice] = result;
    return this;
  }

  private take(choice: Choice): Promise<PickedFile | null> {
    this.calls.push(choice);
    const r = this.next[choice] ?? null;
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }

  takePhoto() {
    return this.take('takePhoto');
  }
  pickImage() {
    return this.take('pickImage');
  }
  pickDocument() {
    return this.take('pickDocument');
  }
}
