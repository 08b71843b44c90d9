// Shared set-up for the unit and component tests.
import { afterAll } from 'vitest'

// The control kit measures its fixed bars up to 300 ms after they mount; a file that ends sooner would
// tear the document down under that timer. Let such timers run before the file's page goes.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
