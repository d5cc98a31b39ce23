# make start: install what is missing, build the app and serve it with the stand-in app server.
# make test:  install what is missing and run lint, type-check, build, unit and browser tests.
SHELL := /bin/bash
PORT ?= 8080
DEPS := node_modules/.deps-installed

.PHONY: start test deps chromium

$(DEPS): package-lock.json package.json
	npm ci --no-audit --no-fund
	@touch $@

deps: $(DEPS)

chromium:
	@if [ -n "$$CHROMIUM_PATH" ] || command -v chromium >/dev/null 2>&1; then exit 0; fi; \
	if [ "$$(id -u)" = 0 ]; then \
	  export DEBIAN_FRONTEND=noninteractive; \
	  apt-get update -qq && apt-get install -y -qq --no-install-recommends chromium fonts-wqy-microhei; \
	else \
	  echo "The browser tests need Debian's chromium: run 'sudo apt-get install chromium fonts-wqy-microhei' or set CHROMIUM_PATH."; \
	  exit 1; \
	fi

start: deps
	npm run build
	@mkdir -p data
	PORT=$(PORT) node scripts/start.mjs

test: deps chromium
	@rm -rf .test-results
	npm run lint
	npm run typecheck
	npm run build
	npx vitest run --project unit --project node
	npx vitest run --project e2e
	@node scripts/testSummary.mjs
